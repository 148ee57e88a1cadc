/*
 * Gives this list its own state type; the entries live in the base class.
 */
import { InformationListState } from './information_list'

export class IndustryInformationState extends InformationListState {}
