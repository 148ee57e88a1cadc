/** The web page screen keeps no state of its own. */
export class WebViewState {}
