// One drawn row of VirtualRows. A component of its own so that scrolling, which redraws the
// list's window, redraws no row whose item and place stay the same.
import { defineComponent, type PropType, type VNodeChild } from 'vue'

export default defineComponent({
  name: 'VirtualRow',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    draw: { type: Function as PropType<(props: { item: unknown; index: number }) => VNodeChild>, required: true },
  },
  setup(props) {
    return () => props.draw({ item: props.item, index: props.index })
  },
})
