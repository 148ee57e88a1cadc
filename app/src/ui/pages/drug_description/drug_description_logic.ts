/*
 * Drives the drug information list through the shared list logic, supplying its own state and
 * numbered entry titles.
 */
import { InformationListLogic } from '@/ui/pages/industry_information/information_list'
import { DrugDescriptionState } from './drug_description_state'

export class DrugDescriptionLogic extends InformationListLogic<DrugDescriptionState> {
  constructor(state: DrugDescriptionState = new DrugDescriptionState()) {
    super(state)
  }

  protected entryTitle(i: number): string {
    return `我是第${i}个药品信息`
  }
}
