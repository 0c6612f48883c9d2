// The logout reply: only the status. Its Response and Operation are this reply's own.
import { nested, record, text } from '../../../repository/api/model_record';

export class Operation extends record({
  /** "success" when the phone was unlinked; a "fail" also carries "error", read from the document. */
  status: text('status'),
}) {}

export class Response extends record({ operation: nested('operation', Operation) }) {}

export class LogOutModel extends record({ response: nested('response', Response) }) {}
