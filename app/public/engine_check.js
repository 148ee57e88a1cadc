// Shown before the app's modules on an engine below the app's floor (MIN_CHROMIUM); plain ES5.
;(function () {
  var needed = 72
  var match = /Chrom(?:e|ium)\/(\d+)/.exec(navigator.userAgent)
  if (!match || Number(match[1]) >= needed) return
  var found = match[1]
  // the drawn login (first_login.js) stays hidden on this engine
  document.documentElement.className += ' engine-too-old'
  var what = /Android/.test(navigator.userAgent) ? '“Android System WebView”或 Chrome' : ' Chrome 浏览器'
  function show() {
    var page = document.createElement('main')
    page.className = 'engine-too-old'
    page.style.cssText = 'padding:32px 20px;font:16px/1.6 sans-serif;color:#333;background:#fff;min-height:100vh;box-sizing:border-box'
    var title = document.createElement('h1')
    title.style.cssText = 'font-size:20px;margin:0 0 16px'
    title.textContent = '系统组件版本过低'
    var text = document.createElement('p')
    text.textContent = '本应用需要 Chromium 内核 ' + needed + ' 或更高版本，本机为 ' + found + '。请在应用商店中更新' + what + '，然后重新打开本应用。'
    page.appendChild(title)
    page.appendChild(text)
    while (document.body.firstChild) document.body.removeChild(document.body.firstChild)
    document.body.appendChild(page)
  }
  if (document.body) show()
  else document.addEventListener('DOMContentLoaded', show)
})()
