/** The company information reads the signed-in values when it builds; it keeps nothing. */
export class CompanyInfoState {}
