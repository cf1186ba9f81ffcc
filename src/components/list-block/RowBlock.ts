/* One block of rows: its own component, so that a block whose rows did not change is not drawn again. */
import { Fragment, defineComponent, h, type PropType } from 'vue'
import type { Row } from './stepwise'

export default defineComponent({
  name: 'RowBlock',
  props: {
    rows: { type: Array as PropType<readonly Row<unknown>[]>, required: true },
    /** The height a row is expected to take, in units of the 750 grid. */
    rowSize: { type: Number, required: true },
  },
  setup(props, { slots }) {
    // A block off screen is neither laid out nor painted; until it has been once, it stands at its rows' expected height.
    return () => h(
      'div',
      { style: { contentVisibility: 'auto', containIntrinsicBlockSize: `auto calc(var(--rpx) * ${props.rows.length * props.rowSize})` } },
      props.rows.map((row) => h(Fragment, { key: row.key }, slots.default?.({ row: row.value, index: row.index }))),
    )
  },
})
