// The OTP verification reply: the session key and IV, and the addresses of the later calls.
// Its Response, Operation, Data and Urls are this reply's own.
import { nested, record, text } from '../../../repository/api/model_record';

export class Operation extends record({
  /** "success" when the OTP was accepted. */
  status: text('status'),
}) {}

export class Urls extends record({
  /** The dataset call. */
  profileDetails: text('profile_details'),
  logout: text('logout'),
  /** Stored but not called by the app. */
  generatePdf: text('generate_pdf'),
}) {}

export class Data extends record({
  sessionKey: text('sessionKey'),
  sessionIv: text('sessionIv'),
  urls: nested('urls', Urls),
}) {}

export class Response extends record({
  operation: nested('operation', Operation),
  data: nested('data', Data),
}) {}

export class OtpVerifyingModel extends record({ response: nested('response', Response) }) {}
