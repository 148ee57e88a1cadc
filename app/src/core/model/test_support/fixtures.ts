/**
 * Small answer texts, one per entity, each in the key order the entity's writer uses, so that
 * reading and writing one back must give the very same text.
 */
export const userTexts = {
  UserInfoDataUser:
    '{"UserId":"demo","PlatformId":null,"Password":"pw-123","Unit":"91110000MA01","UnitType":2,"UnitName":"康宁兽药店",' +
    '"RoleName":"店主","UserName":"张三","Platform":1,"BossToken":"boss-tok","FarmName":{"a":[1,2.0]},"Location":"北京",' +
    '"Address":"北京市朝阳区1号","Legal":"李四","LegalId":7,"Phone":"010-1234","Email":"a@b.cn","CloudId":42,"ClientType":2,"Access":1}',
}

/**
 * Spelled out because envelope is a const set further down and could not be called yet at this
 * point. The user text goes in without quotes, as a nested object.
 */
export const userAnswer = `{"StatusCode":200,"Message":"成功","Data":{"Token":"tok-xyz","User":${userTexts.UserInfoDataUser}}}`

/**
 * roundTripTexts makes a second customer by replacing "id":7 with "id":8; if the id changes here,
 * that replace finds nothing and both rows become the same.
 */
export const customerText =
  '{"id":7,"CustomerName":"王五牧场","ContactName":"王五","ContactPhone":"139","CustomerType":"养殖场","Province":"河北",' +
  '"City":"保定","District":"莲池","ProvinceCode":13,"CityCode":1306,"DistrictCode":130606,"PlatformCustomerId":"p-1"}'

/**
 * BatchNumber is a number in this text and a string in recordDetailText. The null ProductionDate,
 * Unit and QueryCode have to be written back as null.
 */
export const recordArrText =
  '{"CloudId":1,"Zsm":"812345678901234567890123","ZsmLevel":1,"ProductName":"阿莫西林","Directive":"兽药字(2020)1",' +
  '"MinPackUnit":"瓶","MinTagUnit":"瓶","BatchNumber":20240101,"DoseType":"粉剂","ProductionDate":null,"Specification":"100g",' +
  '"Expires":"24个月","PackingProportion":"1:10","ProductType":"化药","Factory":"某厂","SupplyName":"甲供应商",' +
  '"SupplyContact":"赵","SupplyPhone":"138","ProductNum":3,"Note":null,"TF":true,"BuyPrice":1250,"Operator":"op",' +
  '"OperateTime":"2024-05-01 10:00:00","BatchNo":"B1","Type":"入库","Unit":null,"CorpName":"某公司","Platform":1,' +
  '"QueryCode":null,"OptStatus":2,"PlatformMsg":"ok","SuccessNum":3,"FailedNum":0,"CustomerName":"王五牧场"}'

/**
 * The keys declared raw get different kinds of value here: null for FactoryPhone and ToAddress,
 * the text "n" for Note and the number 12 for PlatformCustomerId.
 */
export const recordDetailText =
  '{"CloudId":1,"Zsm":"812345678901234567890123","ZsmLevel":1,"ProductName":"阿莫西林","Directive":"兽药字(2020)1",' +
  '"MinPackUnit":"瓶","MinTagUnit":"瓶","BatchNumber":"20240101","DoseType":"粉剂","ProductionDate":"2024-01-01",' +
  '"Specification":"100g","Expires":"2026-01-01","PackingProportion":"1:10","ProductType":"化药","Factory":"某厂",' +
  '"FactoryPhone":null,"Unit":"91110000MA01","CorpName":"康宁兽药店","CustomerName":"王五牧场","CustomerContact":"王五",' +
  '"CustomerPhone":"139","CustomerType":"养殖场","ProductNum":1,"Note":"n","TF":false,"SalesPrice":990,' +
  '"SalesPriceType":"零售价","Operator":"张三","OperateTime":"2024-05-01","BatchNo":"B1","Type":"出库","ToProvice":"河北",' +
  '"ToCity":"保定","ToCounty":"莲池","ToAddress":null,"PlatformCustomerId":12,"Platform":1,"QueryCode":"q",' +
  '"OptStatus":1,"PlatformMsg":"","SuccessNum":1,"FailedNum":0}'

/**
 * Serves both step classes, which share one field list, and is also nested twice in
 * restorativesDataText.
 */
export const codeFlowText =
  '{"CompanyType":"生产企业","Destination":"甲供应商","OperateType":"出库","UploadDate":"2024-01-02",' +
  '"OperateDate":"2024-01-01","SysUser":"sys","Operator":"op1"}'

/**
 * Factory sits after byx although the entity lists it fourth, so this text checks the changed
 * writing place. The null sxyy and bgqk must come back as null, not vanish.
 */
export const likewiseText =
  '{"itemid":5,"slh":"s","qymc":"q","tym":"阿莫西林","gg":"100g","spm":"spm","pzwh":"p","zxbz":"z","pzrq":"2020",' +
  '"yxq":"2025","zt":"有效","sxyy":null,"bgqk":null,"shren":"审","shrq":"2020","byx":"b","Factory":"甲厂","isvalid":"1"}'

/**
 * test_items is empty, so this is a passed inspection; the test of the trace text puts a finding
 * in its place to get a failed one.
 */
export const checkListText = '{"factory":"甲厂","sampling_node":"经营","samplinged_unit":"某所","batch":"B1","test_items":"","create_time":"2023-06-01"}'

/**
 * Takes in the step, maker and inspection texts, so those have to be declared above it. The
 * expected text in restoratives_info_entity.test.ts repeats many of its values.
 */
export const restorativesDataText =
  '{"CloudId":9,"ProductNum":1,"FactoryPhone":"0311-1","SupplyName":"甲供应商","SupplyContact":"赵","SupplyPhone":"138",' +
  '"SupplyAddress":"石家庄","Note":null,"TF":true,"Zsm":"812345678901234567890123","ZsmLevel":3,"ProductName":"阿莫西林",' +
  '"DoseType":"粉剂","MinPackUnit":"瓶","MinTagUnit":"瓶","GoodsName":"阿莫西林可溶性粉","ScanTimes":2,' +
  '"FirstScanTime":"2024-01-03","BatchNumber":"20240101","Directive":"兽药字(2020)1","Factory":"某厂",' +
  '"ProductionDate":"2024-01-01","Specification":"100g","Expires":"2026-01-01","PackingProportion":"1:10",' +
  '"ProductType":"化药","ItemId":"i1","EnterpriseCode":"e1","EnterpriseId":"e2","Location":"本店","IsInvalidCode":false,' +
  `"Msg":"","LastCodeFlow":${codeFlowText},"CodeFlowList":[${codeFlowText}],"Likewise":[${likewiseText}],` +
  `"CheckList":[${checkListText}]}`

/**
 * The four prices are those of savePriceText in hundredths: 1250 here is "12.50" there.
 */
export const shoppingPriceText =
  '{"CloudId":3,"ProductName":"阿莫西林","Directive":"兽药字(2020)1","Factory":"某厂","SupplyName":"甲供应商",' +
  '"BuyPrice":1000,"BatchPrice":1100,"RetailPrice":1250,"MemberPrice":1200,"CreatedTime":"2024-05-01"}'

/**
 * The opening up to "Price": is repeated in roundTripTexts, where cutting off that length, plus
 * one brace at the end, leaves the inner price object. A token of another length here alone would
 * move the cut to the wrong place.
 */
export const savePriceText =
  '{"BossToken":"boss-tok","Price":{"Directive":"兽药字(2020)1","Factory":"某厂","BatchPrice":"11.00","BuyPrice":"10.00",' +
  '"MemberPrice":"12.00","ProductName":"阿莫西林","RetailPrice":"12.50"}}'

/**
 * AddRemind is 0, which must be written back and not dropped as if it were unset.
 */
export const storeText =
  '{"CloudId":3,"ProductName":"阿莫西林","Directive":"兽药字(2020)1","Factory":"某厂","ProductNum":12,' +
  '"ProductionDate":"2024-01-01","Expires":"2026-01-01","AddRemind":0}'

/**
 * Holds a value that a plain JSON.parse and JSON.stringify would not keep: Note is 1.0, which they
 * would turn into 1. LastCodeFlow and CodeFlowList hold contents unlike a circulation step, and
 * CheckList is null.
 */
export const medicineText =
  '{"canRemove":"1","id":5,"selected":false,"traceInfo":"t","uploaded":true,"CloudId":77,"ProductNum":2,' +
  '"FactoryPhone":"0311-1","SupplyName":"","SupplyContact":"","SupplyPhone":"","SupplyAddress":"","Note":1.0,"TF":false,' +
  '"Zsm":"812345678901234567890123","ZsmLevel":1,"ProductName":"阿莫西林","DoseType":"","MinPackUnit":"","MinTagUnit":"",' +
  '"GoodsName":"","ScanTimes":0,"FirstScanTime":"","BatchNumber":"","Directive":"兽药字(2020)1","Factory":"某厂",' +
  '"ProductionDate":"","Specification":"","Expires":"","PackingProportion":"","ProductType":"","ItemId":"",' +
  '"EnterpriseCode":"","EnterpriseId":"","Location":"","IsInvalidCode":false,"Msg":"","LastCodeFlow":{"x":"y"},' +
  '"CodeFlowList":[1,"a",null,{"k":2.5}],"Likewise":[],"CheckList":null}'

/**
 * Inserts data as it stands, so a list needs its square brackets from the caller. It has to be set
 * before roundTripTexts, which calls it while the module loads.
 */
const envelope = (data: string): string => `{"StatusCode":200,"Message":"成功","Data":${data}}`

/** Class name to a text its reader and writer must carry through unchanged. */
export const roundTripTexts: Record<string, string> = {
  UserInfoEntity: userAnswer,
  UserInfoData: `{"Token":"tok-xyz","User":${userTexts.UserInfoDataUser}}`,
  UserInfoDataUser: userTexts.UserInfoDataUser,
  CustomerListEntity: envelope(`[${customerText},${customerText.replace('"id":7', '"id":8')}]`),
  CustomerListData: customerText,
  InAndOutRecordEntity: `{"StatusCode":200,"Message":"成功","Data":{"recordCount":1,"recordArr":[${recordArrText}]}}`,
  InAndOutRecordData: `{"recordCount":0,"recordArr":[]}`,
  InAndOutRecordDataRecordArr: recordArrText,
  MedicineInfo: medicineText,
  MedicineInfoEntity: envelope(`[${medicineText}]`),
  RecordDetailEntity: envelope(`[${recordDetailText}]`),
  RecordDetailData: recordDetailText,
  RestorativesInfoEntity: envelope(restorativesDataText),
  RestorativesInfoData: restorativesDataText,
  RestorativesInfoDataLastCodeFlow: codeFlowText,
  RestorativesInfoDataCodeFlowList: codeFlowText,
  RestorativesInfoDataLikewise: likewiseText,
  RestorativesInfoDataCheckList: checkListText,
  SavePriceEntity: savePriceText,
  SavePricePrice: savePriceText.slice('{"BossToken":"boss-tok","Price":'.length, -1),
  ShoppingPriceEntity: envelope(`[${shoppingPriceText}]`),
  ShoppingPriceData: shoppingPriceText,
  StoreQueryEntity: envelope(`[${storeText}]`),
  StoreQueryData: storeText,
}
