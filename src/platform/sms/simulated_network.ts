import { NotAvailableError } from '../platform'
import type { IncomingSms, OutgoingSms, SmsService } from './sms_service'

export class SimulatedSmsNetwork implements SmsService {
  createMessage(_address: string, _body: string): OutgoingSms {
    throw new NotAvailableError('The simulated SMS network')
  }
  send(_message: OutgoingSms): void {
    throw new NotAvailableError('The simulated SMS network')
  }
  onIncoming(_listener: (sms: IncomingSms) => void): () => void {
    return () => {}
  }
}
