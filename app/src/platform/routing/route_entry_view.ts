import { defineComponent, h, provide, type PropType } from 'vue'
import { controllersKey, routeEntryKey } from './composables'
import type { RouteEntry } from './route_types'

/** Renders one stack entry's view and hands it the entry and the controllers the entry owns. */
export const RouteEntryView = defineComponent({
  name: 'RouteEntryView',
  props: { entry: { type: Object as PropType<RouteEntry>, required: true } },
  setup(props) {
    provide(routeEntryKey, props.entry)
    provide(controllersKey, props.entry.controllers)
    return () => h(props.entry.view, { routeArgument: props.entry.argument })
  },
})
