// The login reply: the user hash and the address of the OTP verification.
// Its Response, Operation and Data are this reply's own.
import { nested, record, text } from '../../../repository/api/model_record';

export class Operation extends record({
  /** "success" when the number was accepted. */
  status: text('status'),
}) {}

export class Data extends record({
  /** Stored, and sent with every later call. */
  userHash: text('userHash'),
  /** The address of the OTP verification. */
  url: text('url'),
}) {}

export class Response extends record({
  operation: nested('operation', Operation),
  data: nested('data', Data),
}) {}

export class LoginModel extends record({ response: nested('response', Response) }) {}
