// Reading a 1,000-card pending-list answer in Node: JSON text to entity records, the step every
// list screen runs on its answer. Baseline: the hand-written reader and Map-backed records, as
// before; now: `decodeJson` (the native parser where no floating literal can be in the text) and
// records whose fields are own properties. The variants take turns within each round.
import '../../app/src/core/model/test_support/all_entities'
import { MedicineInfoEntity } from '../../app/src/core/model/medicine_info_entity'
import { decodeJson, decodeJsonByHand, type JsonMap } from '../../app/src/core/json/json_value'
import { mapBackedReader } from './support/map_backed_entity'
import { median, ms } from './support/figures'

const CARDS = 1000
const RUNS = 31

function card(i: number): string {
  const zsm = `8100000000000000${String(i).padStart(8, '0')}`
  return (
    `{"canRemove":"1","id":${i},"selected":true,"traceInfo":"","uploaded":true,"CloudId":${i},"ProductNum":1,` +
    `"FactoryPhone":"0311-1","SupplyName":"甲供应商","SupplyContact":"赵","SupplyPhone":"138","SupplyAddress":"保定",` +
    `"Note":null,"TF":true,"Zsm":"${zsm}","ZsmLevel":1,"ProductName":"阿莫西林可溶性粉","DoseType":"粉剂",` +
    `"MinPackUnit":"袋","MinTagUnit":"袋","GoodsName":"","ScanTimes":0,"FirstScanTime":"","BatchNumber":"20240101",` +
    `"Directive":"兽药字(2020)1","Factory":"某兽药厂","ProductionDate":"2024-01-01","Specification":"100g",` +
    `"Expires":"24个月","PackingProportion":"1:10","ProductType":"化药","ItemId":"","EnterpriseCode":"",` +
    `"EnterpriseId":"","Location":"","IsInvalidCode":false,"Msg":"","LastCodeFlow":null,"CodeFlowList":[],` +
    `"Likewise":null,"CheckList":null}`
  )
}

const answer = `{"StatusCode":200,"Message":"成功","Data":[${Array.from({ length: CARDS }, (_, i) => card(i)).join(',')}]}`

/** Median time of each variant over rounds in which every variant runs once, in turn. */
function timeInTurns(variants: Record<string, () => unknown>): Record<string, number> {
  const times: Record<string, number[]> = {}
  for (const name of Object.keys(variants)) times[name] = []
  for (let round = 0; round < RUNS; round++) {
    for (const [name, read] of Object.entries(variants)) {
      const started = performance.now()
      read()
      times[name].push(performance.now() - started)
    }
  }
  return Object.fromEntries(Object.entries(times).map(([name, t]) => [name, median(t)]))
}

export async function run(): Promise<void> {
  const readMapBacked = mapBackedReader(MedicineInfoEntity)
  const decoded = decodeJsonByHand(answer) as JsonMap
  const variants = {
    before: () => readMapBacked(decodeJsonByHand(answer) as JsonMap),
    now: () => MedicineInfoEntity.fromJson(decodeJson(answer) as JsonMap),
    hand: () => decodeJsonByHand(answer),
    native: () => decodeJson(answer),
    mapRecords: () => readMapBacked(decoded),
    fieldRecords: () => MedicineInfoEntity.fromJson(decoded),
  }
  for (const read of Object.values(variants)) for (let i = 0; i < 5; i++) read() // warm-up
  const t = timeInTurns(variants)
  const x = (base: number, now: number): string => `${(base / now).toFixed(2)}x as fast`
  console.log(`answer: ${CARDS} cards, ${(answer.length / 1024).toFixed(0)} KiB of text; medians of ${RUNS} rounds`)
  console.log(`text to records, baseline (hand reader, Map records): ${ms(t.before)}`)
  console.log(`text to records, now (decodeJson, field records):     ${ms(t.now)} (${x(t.before, t.now)})`)
  console.log(`  reading the text:     hand ${ms(t.hand)}, decodeJson ${ms(t.native)} (${x(t.hand, t.native)})`)
  console.log(`  building the records: Map ${ms(t.mapRecords)}, fields ${ms(t.fieldRecords)} (${x(t.mapRecords, t.fieldRecords)})`)
}
