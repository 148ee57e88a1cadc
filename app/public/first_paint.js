// What the page does once parsed, before the app's modules run. ES5.
// Engines before Chromium 84 lay flex containers out without their `gap`: there the page gets the
// class under which the build's fallback spaces the children with margins instead
// (tools/vite/flex_gap_fallback.ts; the class is NO_FLEX_GAP_CLASS of src/engine_floor.ts).
;(function () {
  var probe = document.createElement('div')
  probe.style.cssText = 'display:flex;flex-direction:column;row-gap:1px;position:absolute;visibility:hidden'
  probe.appendChild(document.createElement('div'))
  probe.appendChild(document.createElement('div'))
  document.body.appendChild(probe)
  if (probe.scrollHeight !== 1) document.documentElement.classList.add('no-flex-gap')
  document.body.removeChild(probe)
})()

// Shows the login the build drew into the page when the app's last start opened the login first
// (and removes it otherwise), and keeps the presses on it for the app's login view, which takes it over
// (src/first_paint_names.ts names the same id, key, class and attribute).
;(function () {
  var page = document.getElementById('first-login')
  if (!page) return
  var loginFirst = false
  try {
    loginFirst = localStorage.getItem('korvinta.firstScreen') === 'login'
    // eslint-disable-next-line @typescript-eslint/no-unused-vars -- ES5 has no catch without a binding
  } catch (blocked) {
    // storage refused: the splash shows first
  }
  // a login not shown goes at once: only the login view may hold one
  if (!loginFirst || document.documentElement.classList.contains('engine-too-old')) {
    page.parentNode.removeChild(page)
    return
  }
  var presses = []
  function keep(press) {
    presses.push(press)
    page.setAttribute('data-presses', presses.join(' '))
  }
  var actions = [
    ['.login-view__login', 'login'],
    ['.login-view__forget', 'forget'],
    ['[data-link="agreement"]', 'agreement'],
    ['[data-link="privacy"]', 'privacy'],
  ]
  page.addEventListener('click', function (event) {
    var target = event.target
    if (!target || !target.closest) return
    var tick = target.closest('[role="checkbox"]')
    if (tick) {
      var on = tick.getAttribute('aria-checked') !== 'true'
      tick.setAttribute('aria-checked', on ? 'true' : 'false')
      return
    }
    for (var i = 0; i < actions.length; i++) {
      if (target.closest(actions[i][0])) return keep(actions[i][1])
    }
  })
  // Enter in a field: the app signs in; the form never goes to the address bar
  page.addEventListener('submit', function (event) {
    event.preventDefault()
    keep('login')
  })
  page.hidden = false
  document.documentElement.classList.add('first-login-shown')
})()
