/*
 * Supplies the titles of one information list, numbered from 0, while the base class builds and
 * opens the entries.
 */
import { InformationListLogic } from './information_list'
import { IndustryInformationState } from './industry_information_state'

export class IndustryInformationLogic extends InformationListLogic<IndustryInformationState> {
  constructor(state: IndustryInformationState = new IndustryInformationState()) {
    super(state)
  }

  protected entryTitle(i: number): string {
    return `我是第${i}条资讯`
  }
}
