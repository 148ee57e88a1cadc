/*
 * Checks the route stack together with its controller scopes and the mounted RouteHost: navigation
 * results, controller lifetimes, the back key and pages loaded on demand. Tracked controllers
 * append their init, ready and close calls to one shared list, so the tests can assert order as
 * well as occurrence. The earlier groups mostly use the stack built before each test and look
 * controllers up directly. The later ones install a stack of their own and mount the host, so that
 * component setup does the lookups. Frame callbacks are either collected for a test to run by hand
 * or dropped.
 */
import { describe, expect, it, beforeEach } from 'vitest'
import { defineComponent, h, nextTick, onUnmounted, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { loggerOutput } from '@/platform/logger_output/types'
import { FakeLoggerOutput } from '@/platform/logger_output/fake'
import { Controller, type ControllerType } from './controller'
import { RouteStack, splitRouteName } from './route_stack'
import { installRouteStack } from './nav'
import { findController, usePutController, useWillPop } from './composables'
import RouteHost from './route_host.vue'
import type { ControllerScope } from './controller_scope'
import type { Binding, LazyPage, RouteDefinition } from './route_types'

/**
 * Entries read `tag:event`, such as 'a:init'. The tag and not the class identifies a controller,
 * so two instances of one class can be told apart.
 */
const lifecycle: string[] = []

class TrackedLogic extends Controller {
  static created = 0
  constructor(readonly tag: string) {
    super()
    // Counts on the base class, so constructing any subclass raises the same counter.
    TrackedLogic.created++
  }
  override onInit(): void {
    lifecycle.push(`${this.tag}:init`)
  }
  override onReady(): void {
    lifecycle.push(`${this.tag}:ready`)
  }
  override onClose(): void {
    lifecycle.push(`${this.tag}:close`)
  }
}
/**
 * The bodies are empty, but a scope keys its registrations by constructor, so each class is a
 * separate key.
 */
class ALogic extends TrackedLogic {}
class BLogic extends TrackedLogic {}
class GlobalLogic extends TrackedLogic {}

const blank = defineComponent({ name: 'Blank', render: () => h('div') })

/**
 * The bindings only register factories, so opening a route creates no controller until its type is
 * looked up. '/c' has no binding and serves as a neutral page. Frame callbacks go to `frames` for
 * the caller to run, which lets a test place a close before or after the frame.
 */
function makeStack(frames: (() => void)[]) {
  const routes: RouteDefinition[] = [
    { name: '/a', view: () => blank, binding: { dependencies: (c) => c.lazyPut(ALogic, () => new ALogic('a')) } },
    { name: '/b', view: () => blank, binding: { dependencies: (c) => c.lazyPut(BLogic, () => new BLogic('b')) } },
    { name: '/c', view: () => blank },
  ]
  return new RouteStack(routes, { scheduleFrame: (run) => frames.push(run) })
}
/**
 * For tests that do not look at onReady: the callback is dropped, so no ':ready' entry reaches the
 * lifecycle list.
 */
const noFrames = { scheduleFrame: () => {} }

/** Whether any entry on the stack, or the permanent scope, holds a registration of `type`. */
const holds = (s: RouteStack, type: ControllerType): boolean => s.permanent.isRegistered(type) || s.entries.some((e) => e.controllers.isRegistered(type))

let frames: (() => void)[]
let stack: RouteStack
let logs: FakeLoggerOutput

beforeEach(() => {
  // Emptied in place, because the controllers push to this same array. `frames` is replaced
  // instead, which has to happen before makeStack so that the new stack's scheduler pushes to the
  // new array.
  lifecycle.length = 0
  TrackedLogic.created = 0
  frames = []
  stack = makeStack(frames)
  logs = loggerOutput.install(new FakeLoggerOutput())
})

describe('navigation operations', () => {
  it.each([
    ['open', (s: RouteStack) => s.open('/b'), ['/a', '/c', '/b']],
    ['replace', (s: RouteStack) => s.replace('/b'), ['/a', '/b']],
    ['clearAndOpen', (s: RouteStack) => s.clearAndOpen('/b'), ['/b']],
    ['back', (s: RouteStack) => s.back(), ['/a']],
  ])('%s changes the stack as expected', (_name, operate, expected) => {
    // Every case starts from ['/a', '/c']: open appends to it, replace swaps '/c' for '/b',
    // clearAndOpen leaves '/b' alone, and back drops '/c'.
    stack.open('/a')
    stack.open('/c')
    expect(operate(stack)).toBe(true)
    expect(stack.names).toEqual(expected)
  })

  it('back never closes the bottom route', () => {
    stack.open('/a')
    expect(stack.back()).toBe(false)
    expect(stack.names).toEqual(['/a'])
  })

  it('an unknown route logs an error and leaves the stack as it was', () => {
    stack.open('/a')
    // The name has to be resolved before anything is removed; otherwise a failed replace or
    // clearAndOpen would already have taken '/a' away. Each of the three attempts adds one error
    // event.
    for (const operate of [() => stack.open('/nope'), () => stack.replace('/nope'), () => stack.clearAndOpen('/nope')]) {
      expect(operate()).toBe(false)
      expect(stack.names).toEqual(['/a'])
    }
    expect(logs.events.filter((e) => e.level === 'error')).toHaveLength(3)
    expect(logs.allText).toContain('/nope')
  })

  it('keeps the argument and merges query and explicit text parameters', () => {
    // The name ends at the '?', and the query is percent-decoded, so %E5%AE%A2 becomes 客. The
    // explicit y joins x and name from the query; the keys do not overlap, so the result says
    // nothing about which source would win.
    stack.open('/b?x=1&name=%E5%AE%A2', { argument: { kind: 'fromMain' }, parameters: { y: '2' } })
    expect(stack.current?.name).toBe('/b')
    expect(stack.current?.argument).toEqual({ kind: 'fromMain' })
    expect(stack.current?.parameters).toEqual({ x: '1', name: '客', y: '2' })
  })

  it('pushes a view directly with an argument', () => {
    stack.open('/a')
    // A pushed view has no route definition, so its entry is named after the component: 'Blank'
    // gives '/Blank'.
    stack.pushView(blank, { URL_TAG: 'http://127.0.0.1/' })
    expect(stack.names).toEqual(['/a', '/Blank'])
    expect(stack.current?.argument).toEqual({ URL_TAG: 'http://127.0.0.1/' })
  })

  it.each([
    ['/main', { name: '/main', parameters: {} }],
    ['/x?a=1&b=', { name: '/x', parameters: { a: '1', b: '' } }],
  ])('splits %s', (full, expected) => {
    // A key with nothing after its '=' is kept with an empty string, and a name without a query
    // gives an empty object.
    expect(splitRouteName(full)).toEqual(expected)
  })
})

describe('controller lifetimes', () => {
  it('creates a bound controller at its first lookup and closes it when its entry leaves', () => {
    stack.open('/a')
    // The binding has run by now, but it left only a factory in the entry's scope.
    expect(TrackedLogic.created).toBe(0)
    const first = stack.find(ALogic)
    expect(stack.find(ALogic)).toBe(first)
    expect(TrackedLogic.created).toBe(1)
    stack.open('/b')
    stack.find(BLogic)
    stack.back()
    // The scope of '/b' closed with its entry, which dropped the registration and ran onClose. The
    // entry of '/a' was merely covered, so its controller lives on and no 'a:close' is recorded.
    expect(holds(stack, BLogic)).toBe(false)
    expect(holds(stack, ALogic)).toBe(true)
    expect(lifecycle).toEqual(['a:init', 'b:init', 'b:close'])
  })

  it.each([
    ['replace', (s: RouteStack) => s.replace('/c')],
    ['clearAndOpen', (s: RouteStack) => s.clearAndOpen('/c')],
  ])('%s removes the controllers of the entry it takes away', (_name, operate) => {
    stack.open('/a')
    // Without this lookup no controller would exist, and closing the scope would record no
    // 'a:close'.
    stack.find(ALogic)
    operate(stack)
    expect(holds(stack, ALogic)).toBe(false)
    expect(lifecycle).toContain('a:close')
  })

  it('keeps a permanent controller through every entry, each of which sees it', () => {
    // No entry registers this type itself, so a lookup from an entry falls through to the
    // permanent scope. The single 'g:init' at the end shows that clearing the stack neither closes
    // nor recreates the controller.
    stack.permanent.lazyPut(GlobalLogic, () => new GlobalLogic('g'))
    const global = stack.permanent.find(GlobalLogic)
    stack.open('/a')
    expect(stack.find(GlobalLogic)).toBe(global)
    stack.clearAndOpen('/b')
    expect(stack.find(GlobalLogic)).toBe(global)
    expect(holds(stack, GlobalLogic)).toBe(true)
    expect(lifecycle).toEqual(['g:init'])
  })

  it('refuses a lookup of a type no entry in reach registered', () => {
    stack.open('/a')
    // '/b' is a known route, but its binding runs for an entry, and no entry of '/b' is on the
    // stack.
    expect(() => stack.find(BLogic)).toThrow('BLogic is not registered')
  })

  it('runs onReady only after the first frame, and not for a controller closed before it', () => {
    stack.open('/a')
    stack.find(ALogic)
    expect(lifecycle).toEqual(['a:init'])
    // Stands for the first frame: runs the callback that the lookup of ALogic queued.
    frames.shift()?.()
    expect(lifecycle).toEqual(['a:init', 'a:ready'])
    stack.open('/b')
    stack.find(BLogic)
    stack.back()
    // The callback of BLogic is still queued although its scope has closed. It checks for that
    // when it runs, so no 'b:ready' follows.
    frames.shift()?.()
    expect(lifecycle).toEqual(['a:init', 'a:ready', 'b:init', 'b:close'])
  })

  it('drops the registrations of a route whose factory fails', () => {
    const failing = new RouteStack(
      [
        {
          name: '/bad',
          // The failure comes from the view factory, after which open must report false and leave
          // neither an entry nor a registration behind.
          view: () => {
            throw new Error('broken view')
          },
          binding: { dependencies: (c) => c.lazyPut(ALogic, () => new ALogic('a')) },
        },
      ],
      noFrames,
    )
    expect(failing.open('/bad')).toBe(false)
    expect(failing.entries).toHaveLength(0)
    expect(holds(failing, ALogic)).toBe(false)
  })
})

describe('back key', () => {
  it('goes back when the top entry allows it and stays when it refuses', async () => {
    stack.open('/a')
    stack.open('/b')
    let allow = false
    // The handler reads `allow` at each press, so one registration can first refuse and later
    // permit. The press resolves to false when refused and to true once the entry has gone.
    stack.setWillPop(stack.current!.id, () => allow)
    expect(await stack.handleBackKey()).toBe(false)
    expect(stack.names).toEqual(['/a', '/b'])
    allow = true
    expect(await stack.handleBackKey()).toBe(true)
    expect(stack.names).toEqual(['/a'])
  })
})

describe('route host', () => {
  it('keeps pages below the top mounted and hidden, and unmounts a page when it leaves', async () => {
    const unmounted: string[] = []
    class WebLogic extends TrackedLogic {}
    // Builds a page that registers its controller during setup, so the controller first exists
    // when the host renders the page. Its handler refuses the back key for the label 'home' and
    // allows it for others.
    const page = (label: string) =>
      defineComponent({
        name: `Page${label}`,
        setup() {
          const logic = usePutController(WebLogic, () => new WebLogic(label))
          useWillPop(() => label !== 'home')
          onUnmounted(() => unmounted.push(label))
          return () => h('p', { class: `page-${label}` }, `${label}:${logic.tag}`)
        },
      })
    const home = page('home')
    const s = installRouteStack(
      new RouteStack(
        [
          { name: '/home', view: () => home },
          { name: '/detail', view: () => blank },
        ],
        noFrames,
      ),
    )
    s.open('/home')
    const wrapper = mount(RouteHost, { props: { stack: s } })
    await nextTick()
    expect(wrapper.find('.page-home').text()).toBe('home:home')
    expect(s.find(WebLogic).tag).toBe('home')
    s.open('/detail')
    await nextTick()
    const homePage = wrapper.find('[data-route="/home"]')
    expect(homePage.exists()).toBe(true)
    expect(homePage.classes()).toContain('route-page--hidden')
    // The covered page stays mounted, which preserves its component state; inert keeps it out of
    // reach of focus and input meanwhile.
    expect(homePage.attributes('inert')).toBeDefined()
    expect(unmounted).toEqual([])
    expect(await s.handleBackKey()).toBe(true)
    await nextTick()
    expect(wrapper.find('[data-route="/home"]').classes()).not.toContain('route-page--hidden')
    expect(wrapper.find('[data-route="/home"]').attributes('inert')).toBeUndefined()
    // Home is the bottom entry and its own handler refuses as well, so this press cannot remove
    // it.
    expect(await s.handleBackKey()).toBe(false)
    // This is no back press, so the refusing handler does not hold the page: it unmounts and its
    // controller's scope goes with the entry.
    s.clearAndOpen('/detail')
    await nextTick()
    expect(unmounted).toEqual(['home'])
    expect(holds(s, WebLogic)).toBe(false)
    wrapper.unmount()
  })
})

describe('pages that register their own controller', () => {
  it('gives each page of the same screen its own controller and closes each with its page', async () => {
    class PageLogic extends TrackedLogic {
      /**
       * Taken at construction, so the tag tells in which order the controllers were made.
       */
      static next = 1
    }
    const page = defineComponent({
      name: 'OwnPage',
      setup() {
        const logic = usePutController(PageLogic, () => new PageLogic(`p${PageLogic.next++}`))
        return () => h('p', { class: 'own-page' }, logic.tag)
      },
    })
    const s = installRouteStack(new RouteStack([], noFrames))
    s.pushView(page)
    // The same component again: only the entry distinguishes the two pages, so a lookup by type
    // alone would hand both the same controller.
    s.pushView(page)
    const wrapper = mount(RouteHost, { props: { stack: s } })
    await nextTick()
    expect(wrapper.findAll('.own-page').map((p) => p.text())).toEqual(['p1', 'p2'])
    s.back()
    await nextTick()
    // With the upper entry gone, the lookup reaches the controller of the page below. That one was
    // never closed or recreated, as the list confirms.
    expect(s.find(PageLogic).tag).toBe('p1')
    expect(lifecycle).toEqual(['p1:init', 'p2:init', 'p2:close'])
    wrapper.unmount()
  })
})

describe('opening a route that is already on the stack', () => {
  class SharedLogic extends TrackedLogic {
    /**
     * The class outlives the single test, so each test of this group sets the counter back to 1
     * first.
     */
    static next = 1
  }

  /** A page that, like every screen, finds its logic when its view is set up. */
  const page = defineComponent({
    name: 'SharedPage',
    setup() {
      const logic = findController(SharedLogic)
      // Looks for its own controller's close in the lifecycle list, so a page left holding a dead
      // controller shows 'closed'. The list is not reactive; the text reflects the moment of the
      // last render.
      return () => h('p', { class: 'shared-page' }, `${logic.tag}:${lifecycle.includes(`${logic.tag}:close`) ? 'closed' : 'live'}`)
    },
  })

  function sharedStack() {
    // Both routes share this one binding object, yet each entry gets its own controller, because
    // the binding is handed that entry's scope.
    const bind = { dependencies: (c: ControllerScope) => c.lazyPut(SharedLogic, () => new SharedLogic(`s${SharedLogic.next++}`)) }
    return installRouteStack(
      new RouteStack(
        [
          { name: '/s', view: () => page, binding: bind },
          // another screen whose controller type is the same
          { name: '/t', view: () => page, binding: bind },
        ],
        noFrames,
      ),
    )
  }

  // Text of the page on top, which is the one without the hidden class; undefined when no such
  // page is rendered.
  const shownPage = (wrapper: ReturnType<typeof mount>) => {
    const top = wrapper.findAll('.route-page').find((p) => !p.classes().includes('route-page--hidden'))
    return top?.find('.shared-page').text()
  }

  it.each([
    ['clearAndOpen', '/s', (s: RouteStack, name: string) => s.clearAndOpen(name)],
    ['replace', '/s', (s: RouteStack, name: string) => s.replace(name)],
    ['clearAndOpen to a screen sharing the type', '/t', (s: RouteStack, name: string) => s.clearAndOpen(name)],
    ['replace by a screen sharing the type', '/t', (s: RouteStack, name: string) => s.replace(name)],
  ])('%s leaves a working page with a live controller', async (_name, target, operate) => {
    SharedLogic.next = 1
    const s = sharedStack()
    s.open('/s')
    const wrapper = mount(RouteHost, { props: { stack: s } })
    await nextTick()
    expect(shownPage(wrapper)).toBe('s1:live')
    // twice, as two quick sign-in answers do
    operate(s, target)
    await nextTick()
    expect(shownPage(wrapper)).toBe('s2:live')
    // The target is already the current route here, so an old and a new entry of the same name
    // change places. Closing the old one must not take the new one's registration along.
    operate(s, target)
    await nextTick()
    expect(shownPage(wrapper)).toBe('s3:live')
    expect(s.find(SharedLogic).tag).toBe('s3')
    // Each old controller closes before its successor is created: the navigation call closes the
    // old scope, while the new controller waits for the lookup in its view's setup at the next
    // render.
    expect(lifecycle).toEqual(['s1:init', 's1:close', 's2:init', 's2:close', 's3:init'])
    wrapper.unmount()
  })

  it('gives the same screen opened twice its own controller, and the older one lives on', async () => {
    SharedLogic.next = 1
    const s = sharedStack()
    s.open('/s')
    const wrapper = mount(RouteHost, { props: { stack: s } })
    await nextTick()
    s.open('/s')
    await nextTick()
    expect(shownPage(wrapper)).toBe('s2:live')
    s.back()
    await nextTick()
    expect(shownPage(wrapper)).toBe('s1:live')
    expect(s.find(SharedLogic).tag).toBe('s1')
    // No second 's1:init' appears: the older page was only covered, so it comes back with its
    // original controller.
    expect(lifecycle).toEqual(['s1:init', 's2:init', 's2:close'])
    wrapper.unmount()
  })

  it('gives each view the controller of its own entry, also when a newer entry registered first', async () => {
    SharedLogic.next = 1
    const s = sharedStack()
    // None of these calls creates a controller. All three entries hold just a factory until the
    // mount below sets up their views.
    s.open('/s', { argument: 'first' })
    s.open('/s', { argument: 'second' })
    s.open('/t', { argument: 'third' })
    // every view is set up now, the lowest last of all registrations
    const wrapper = mount(RouteHost, { props: { stack: s } })
    await nextTick()
    const shown = wrapper.findAll('.shared-page').map((p) => p.text())
    const [first, second, third] = s.entries
    // Compares with what each entry's own scope holds instead of fixed tags, because the numbers
    // follow the order in which the views are set up. The set then rules out that two pages share
    // a controller.
    expect(shown).toEqual([first, second, third].map((entry) => `${entry.controllers.find(SharedLogic).tag}:live`))
    expect(new Set(shown).size).toBe(3)
    wrapper.unmount()
  })
})

describe('routes whose chunk is loaded when they open', () => {
  // Keeps the argument its factory passed in, so the rendered text reveals which entry the binding
  // worked with.
  class LoadedLogic extends TrackedLogic {
    constructor(
      tag: string,
      readonly argument: unknown,
    ) {
      super(tag)
    }
  }
  const loadedPage = defineComponent({
    name: 'LoadedPage',
    setup() {
      const logic = findController(LoadedLogic)
      return () => h('p', { class: 'loaded-page' }, `${logic.tag}:${String(logic.argument)}`)
    },
  })

  /** A promise and its resolvers, for a chunk that arrives (or fails) when the test says. */
  function pending<T>() {
    // The empty functions only give the variables a value for the type checker. A promise runs its
    // executor synchronously, so both are replaced before the return.
    let resolve: (value: T) => void = () => {}
    let reject: (error: Error) => void = () => {}
    const promise = new Promise<T>((ok, fail) => {
      resolve = ok
      reject = fail
    })
    return { promise, resolve, reject }
  }

  // View and binding are separate promises, so a test can let the binding in first. A later
  // `arrive` resolves both; for a binding already settled that has no effect. `fail` rejects the
  // view alone and leaves the binding pending.
  function chunk() {
    const view = pending<Component>()
    const binding = pending<Binding>()
    const load: LazyPage = { view: () => view.promise, binding: () => binding.promise }
    // The factory reads the argument from the entry it is handed and not from whichever page is on
    // top when the controller is created.
    const bind: Binding = { dependencies: (c) => c.lazyPut(LoadedLogic, (entry) => new LoadedLogic('l', entry.argument)) }
    return {
      load,
      bindingArrives: () => binding.resolve(bind),
      arrive: () => {
        view.resolve(loadedPage)
        binding.resolve(bind)
      },
      fail: (error: Error) => view.reject(error),
    }
  }

  it('opens at once and registers the binding with its own entry once the chunk is in', async () => {
    const slow = chunk()
    const s = installRouteStack(
      new RouteStack(
        [
          { name: '/lazy', load: slow.load },
          { name: '/c', view: () => blank },
        ],
        noFrames,
      ),
    )
    // Opening succeeds before anything has loaded: the entry takes its place on the stack at once,
    // and its view and binding follow.
    expect(s.open('/lazy', { argument: 'mine' })).toBe(true)
    expect(s.names).toEqual(['/lazy'])
    const wrapper = mount(RouteHost, { props: { stack: s } })
    // another page goes on top while the chunks are still on their way; the binding comes first
    s.open('/c', { argument: 'other' })
    slow.bindingArrives()
    await flushPromises()
    // The binding reached its own entry although '/c' is on top by now. The view is still pending,
    // so nothing has looked the controller up yet.
    expect(s.entries[0].controllers.isRegistered(LoadedLogic)).toBe(true)
    expect(wrapper.find('.loaded-page').exists()).toBe(false)
    slow.arrive()
    await flushPromises()
    // 'mine' and not 'other' shows that the factory received the lazy entry, even though its page
    // was set up while covered.
    expect(wrapper.find('.loaded-page').text()).toBe('l:mine')
    expect(lifecycle).toEqual(['l:init'])
    expect(s.entries[1].controllers.isRegistered(LoadedLogic)).toBe(false)
    s.clearAndOpen('/c')
    // Checked without waiting for a render: the controllers close during clearAndOpen itself, not
    // when the host unmounts the page.
    expect(lifecycle).toEqual(['l:init', 'l:close'])
    wrapper.unmount()
  })

  it('registers nothing for an entry that left before its chunk came, and logs a chunk that failed', async () => {
    const slow = chunk()
    const broken = chunk()
    const s = installRouteStack(
      new RouteStack(
        [
          { name: '/lazy', load: slow.load },
          { name: '/broken', load: broken.load },
          { name: '/c', view: () => blank },
        ],
        noFrames,
      ),
    )
    s.open('/c')
    s.open('/lazy')
    const wrapper = mount(RouteHost, { props: { stack: s } })
    await flushPromises()
    // The entry leaves while both promises are pending, which closes its scope. Registering on a
    // closed scope throws, so the late binding has to be left unapplied.
    s.back()
    slow.arrive()
    await flushPromises()
    expect(holds(s, LoadedLogic)).toBe(false)
    expect(lifecycle).toEqual([])
    s.open('/broken')
    await flushPromises()
    // The view fails while '/broken' is on top and waiting for it. The error's message has to turn
    // up in an error event, and no loaded page may appear.
    broken.fail(new Error('chunk failed'))
    await flushPromises()
    expect(wrapper.find('.loaded-page').exists()).toBe(false)
    expect(
      logs.events
        .filter((e) => e.level === 'error')
        .map((e) => e.text)
        .join('\n'),
    ).toContain('chunk failed')
    wrapper.unmount()
  })
})
