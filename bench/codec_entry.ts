// What the codec benchmark runs, bundled from the sources by bench/codec.node.mjs.
export { ElectricFence } from '../src/core/electric_fence/electric_fence'
export { composeRegisterString } from '../src/core/electric_fence/setting_encoder'
export { composeRegisterStringByTable } from '../src/core/electric_fence/setting_encoder.reference'
export { parseStateMessage } from '../src/core/electric_fence/state_report'
export { decodeReportByTable } from '../src/core/electric_fence/state_report.reference'
