/** One product of the sales ranking. */
export class SalesRankingBean {
  constructor(readonly title: string) {}
}
