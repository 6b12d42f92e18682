// What the heap benchmark runs, bundled from the sources by bench/exchange_heap.node.mjs.
export { startExchange } from '../src/core/request_manager/exchange'
export { FakeSmsService } from '../src/core/request_manager/sms_service.fake'
export { SimulatedSmsNetwork } from '../src/platform/sms/simulated_network'
