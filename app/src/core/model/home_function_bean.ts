/** One tile of the home grid: its title and the path of its image. */
export class HomeFunctionBean {
  constructor(
    readonly title: string,
    readonly image: string,
  ) {}
}
