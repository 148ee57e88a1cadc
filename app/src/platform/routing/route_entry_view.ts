import { defineComponent, h, provide, type PropType } from 'vue'
import { routeEntryKey } from './composables'
import type { RouteEntry } from './route_types'

/** Renders one stack entry's view and tells it which entry it belongs to. */
export const RouteEntryView = defineComponent({
  name: 'RouteEntryView',
  props: { entry: { type: Object as PropType<RouteEntry>, required: true } },
  setup(props) {
    provide(routeEntryKey, props.entry)
    return () => h(props.entry.view, { routeArgument: props.entry.argument })
  },
})
