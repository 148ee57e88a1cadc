/*
 * Gives the drug description list its own state type, unchanged from the shared one.
 */
import { InformationListState } from '@/ui/pages/industry_information/information_list'

export class DrugDescriptionState extends InformationListState {}
