import { describe, expect, it, beforeEach } from 'vitest'
import { defineComponent, h, nextTick, onUnmounted } from 'vue'
import { mount } from '@vue/test-utils'
import { loggerOutput } from '@/platform/logger_output/types'
import { FakeLoggerOutput } from '@/platform/logger_output/fake'
import { Controller } from './controller'
import { ControllerRegistry } from './controller_registry'
import { RouteStack, splitRouteName } from './route_stack'
import { installRouteStack } from './nav'
import { findController, usePutController, useWillPop } from './composables'
import RouteHost from './route_host.vue'
import type { RouteDefinition } from './route_types'

const lifecycle: string[] = []

class TrackedLogic extends Controller {
  static created = 0
  constructor(readonly tag: string) {
    super()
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
class ALogic extends TrackedLogic {}
class BLogic extends TrackedLogic {}
class GlobalLogic extends TrackedLogic {}

const blank = defineComponent({ name: 'Blank', render: () => h('div') })

function makeStack(frames: (() => void)[]) {
  const registry = new ControllerRegistry((run) => frames.push(run))
  const routes: RouteDefinition[] = [
    { name: '/a', view: () => blank, binding: { dependencies: () => registry.lazyPut(ALogic, () => new ALogic('a')) } },
    { name: '/b', view: () => blank, binding: { dependencies: () => registry.lazyPut(BLogic, () => new BLogic('b')) } },
    { name: '/c', view: () => blank },
  ]
  return new RouteStack(routes, registry)
}

let frames: (() => void)[]
let stack: RouteStack
let logs: FakeLoggerOutput

beforeEach(() => {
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
    ['closeAndOpen', (s: RouteStack) => s.closeAndOpen('/b'), ['/a', '/b']],
    ['clearAndOpen', (s: RouteStack) => s.clearAndOpen('/b'), ['/b']],
    ['back', (s: RouteStack) => s.back(), ['/a']],
  ])('%s changes the stack as expected', (_name, operate, expected) => {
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
    for (const operate of [() => stack.open('/nope'), () => stack.replace('/nope'), () => stack.clearAndOpen('/nope')]) {
      expect(operate()).toBe(false)
      expect(stack.names).toEqual(['/a'])
    }
    expect(logs.events.filter((e) => e.level === 'error')).toHaveLength(3)
    expect(logs.allText).toContain('/nope')
  })

  it('keeps the argument and merges query and explicit text parameters', () => {
    stack.open('/b?x=1&name=%E5%AE%A2', { argument: { kind: 'fromMain' }, parameters: { y: '2' } })
    expect(stack.current?.name).toBe('/b')
    expect(stack.current?.argument).toEqual({ kind: 'fromMain' })
    expect(stack.current?.parameters).toEqual({ x: '1', name: '客', y: '2' })
  })

  it('pushes a view directly with an argument', () => {
    stack.open('/a')
    stack.pushView(blank, { URL_TAG: 'http://127.0.0.1/' })
    expect(stack.names).toEqual(['/a', '/Blank'])
    expect(stack.current?.argument).toEqual({ URL_TAG: 'http://127.0.0.1/' })
  })

  it.each([
    ['/main', { name: '/main', parameters: {} }],
    ['/x?a=1&b=', { name: '/x', parameters: { a: '1', b: '' } }],
  ])('splits %s', (full, expected) => {
    expect(splitRouteName(full)).toEqual(expected)
  })
})

describe('controller lifetimes', () => {
  it('creates a bound controller at its first lookup and closes it when its entry leaves', () => {
    stack.open('/a')
    expect(TrackedLogic.created).toBe(0)
    const first = stack.registry.find(ALogic)
    expect(stack.registry.find(ALogic)).toBe(first)
    expect(TrackedLogic.created).toBe(1)
    stack.open('/b')
    stack.registry.find(BLogic)
    stack.back()
    expect(stack.registry.isRegistered(BLogic)).toBe(false)
    expect(stack.registry.isRegistered(ALogic)).toBe(true)
    expect(lifecycle).toEqual(['a:init', 'b:init', 'b:close'])
  })

  it.each([
    ['replace', (s: RouteStack) => s.replace('/c')],
    ['closeAndOpen', (s: RouteStack) => s.closeAndOpen('/c')],
    ['clearAndOpen', (s: RouteStack) => s.clearAndOpen('/c')],
  ])('%s removes the controllers of the entry it takes away', (_name, operate) => {
    stack.open('/a')
    stack.registry.find(ALogic)
    operate(stack)
    expect(stack.registry.isRegistered(ALogic)).toBe(false)
    expect(lifecycle).toContain('a:close')
  })

  it('never removes a permanent controller', () => {
    stack.registry.put(GlobalLogic, new GlobalLogic('g'), { permanent: true })
    stack.open('/a')
    stack.clearAndOpen('/b')
    expect(stack.registry.delete(GlobalLogic)).toBe(false)
    expect(stack.registry.find(GlobalLogic).tag).toBe('g')
    expect(lifecycle).not.toContain('g:close')
  })

  it('runs onReady only after the first frame, and not for a controller closed before it', () => {
    stack.open('/a')
    stack.registry.find(ALogic)
    expect(lifecycle).toEqual(['a:init'])
    frames.shift()?.()
    expect(lifecycle).toEqual(['a:init', 'a:ready'])
    stack.open('/b')
    stack.registry.find(BLogic)
    stack.back()
    frames.shift()?.()
    expect(lifecycle).toEqual(['a:init', 'a:ready', 'b:init', 'b:close'])
  })

  it('drops the registrations of a route whose factory fails', () => {
    const registry = new ControllerRegistry(() => {})
    const failing = new RouteStack(
      [
        {
          name: '/bad',
          view: () => {
            throw new Error('broken view')
          },
          binding: { dependencies: () => registry.lazyPut(ALogic, () => new ALogic('a')) },
        },
      ],
      registry,
    )
    expect(failing.open('/bad')).toBe(false)
    expect(failing.entries).toHaveLength(0)
    expect(registry.isRegistered(ALogic)).toBe(false)
  })
})

describe('back key', () => {
  it('goes back when the top entry allows it and stays when it refuses', async () => {
    stack.open('/a')
    stack.open('/b')
    let allow = false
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
    const registry = new ControllerRegistry(() => {})
    const unmounted: string[] = []
    class WebLogic extends TrackedLogic {}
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
        registry,
      ),
    )
    s.open('/home')
    const wrapper = mount(RouteHost, { props: { stack: s } })
    await nextTick()
    expect(findController(WebLogic).tag).toBe('home')
    s.open('/detail')
    await nextTick()
    const homePage = wrapper.find('[data-route="/home"]')
    expect(homePage.exists()).toBe(true)
    expect(homePage.classes()).toContain('route-page--hidden')
    expect(homePage.attributes('inert')).toBeDefined()
    expect(unmounted).toEqual([])
    expect(await s.handleBackKey()).toBe(true)
    await nextTick()
    expect(wrapper.find('[data-route="/home"]').classes()).not.toContain('route-page--hidden')
    expect(wrapper.find('[data-route="/home"]').attributes('inert')).toBeUndefined()
    expect(await s.handleBackKey()).toBe(false)
    s.clearAndOpen('/detail')
    await nextTick()
    expect(unmounted).toEqual(['home'])
    expect(registry.isRegistered(WebLogic)).toBe(false)
    wrapper.unmount()
  })
})

describe('pages that register their own controller', () => {
  it('gives each page of the same screen its own controller and restores the older one', () => {
    const registry = new ControllerRegistry(() => {})
    class PageLogic extends TrackedLogic {}
    registry.putOwn(PageLogic, new PageLogic('first'), 1)
    registry.putOwn(PageLogic, new PageLogic('second'), 2)
    expect(registry.find(PageLogic).tag).toBe('second')
    registry.removeOwnedBy(2)
    expect(registry.find(PageLogic).tag).toBe('first')
    registry.removeOwnedBy(1)
    expect(registry.isRegistered(PageLogic)).toBe(false)
    expect(lifecycle).toEqual(['first:init', 'second:init', 'second:close', 'first:close'])
  })
})

describe('opening a route that is already on the stack', () => {
  class SharedLogic extends TrackedLogic {
    static next = 1
  }

  /** A page that, like every screen, finds its logic when its view is set up. */
  const page = defineComponent({
    name: 'SharedPage',
    setup() {
      const logic = findController(SharedLogic)
      return () => h('p', { class: 'shared-page' }, `${logic.tag}:${lifecycle.includes(`${logic.tag}:close`) ? 'closed' : 'live'}`)
    },
  })

  function sharedStack() {
    const registry = new ControllerRegistry(() => {})
    const bind = { dependencies: () => registry.lazyPut(SharedLogic, () => new SharedLogic(`s${SharedLogic.next++}`)) }
    return installRouteStack(
      new RouteStack(
        [
          { name: '/s', view: () => page, binding: bind },
          // another screen whose controller type is the same
          { name: '/t', view: () => page, binding: bind },
        ],
        registry,
      ),
    )
  }

  const shownPage = (wrapper: ReturnType<typeof mount>) => {
    const top = wrapper.findAll('.route-page').find((p) => !p.classes().includes('route-page--hidden'))
    return top?.find('.shared-page').text()
  }

  it.each([
    ['clearAndOpen', '/s', (s: RouteStack, name: string) => s.clearAndOpen(name)],
    ['replace', '/s', (s: RouteStack, name: string) => s.replace(name)],
    ['closeAndOpen', '/s', (s: RouteStack, name: string) => s.closeAndOpen(name)],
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
    operate(s, target)
    await nextTick()
    expect(shownPage(wrapper)).toBe('s3:live')
    expect(s.registry.find(SharedLogic).tag).toBe('s3')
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
    expect(s.registry.find(SharedLogic).tag).toBe('s1')
    expect(lifecycle).toEqual(['s1:init', 's2:init', 's2:close'])
    wrapper.unmount()
  })
})
