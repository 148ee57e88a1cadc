/** One entry of the information lists: the title shown and the page it opens. */
export class IndustryInformationBean {
  constructor(
    readonly title: string,
    readonly url: string,
  ) {}
}
