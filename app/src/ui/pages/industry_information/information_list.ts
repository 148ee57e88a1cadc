import { shallowReactive } from 'vue'
import { informationPageUrl } from '@/config'
import { IndustryInformationBean } from '@/core/model/industry_information_bean'
import { Controller, nav } from '@/platform/routing'
import { TextEditController } from '@/ui/pages/login/text_edit_controller'
import { WebViewPage } from '@/ui/pages/web_view/web_view_page'
import { TITLE_TAG, URL_TAG } from '@/ui/pages/web_view/web_view_logic'

export const INFORMATION_ENTRY_COUNT = 10

/** The state of an information list: its entries, observed by the list. */
export class InformationListState {
  readonly items: IndustryInformationBean[] = shallowReactive([])
}

/**
 * The two information lists: ten placeholder entries built on the phone, each
 * opening the one placeholder page. Subclasses give the entry titles.
 */
export abstract class InformationListLogic<S extends InformationListState> extends Controller {
  /** The search box; what is typed there filters nothing. */
  readonly textEditingController = new TextEditController()

  constructor(readonly state: S) {
    super()
  }

  protected abstract entryTitle(i: number): string

  override onReady(): void {
    this.getInformationList()
  }

  override onClose(): void {
    this.textEditingController.dispose()
  }

  /** Appends the ten entries one by one; the list is told after each. */
  getInformationList(): void {
    const url = informationPageUrl()
    for (let i = 0; i < INFORMATION_ENTRY_COUNT; i++) this.state.items.push(new IndustryInformationBean(this.entryTitle(i), url))
  }

  /** Pushes the web page screen on the entry's page, titled with the entry. */
  openEntry(index: number): void {
    const entry = this.state.items[index]
    if (!entry) return
    nav.pushView(WebViewPage, { [URL_TAG]: entry.url, [TITLE_TAG]: entry.title })
  }
}
