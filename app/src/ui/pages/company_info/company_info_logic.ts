import { Controller } from '@/platform/routing'
import { CompanyInfoState } from './company_info_state'

/** Registered while the company information view lives; it has no behaviour of its own. */
export class CompanyInfoLogic extends Controller {
  constructor(readonly state: CompanyInfoState = new CompanyInfoState()) {
    super()
  }
}
