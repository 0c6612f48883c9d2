// The logout reply: only the status. Its Response and Operation are this reply's own.
import { JsonObject, JsonValue, readObject, readString } from '../../../repository/api/model_reader';

export class Operation {
  /** "success" when the phone was unlinked; a "fail" also carries "error", read from the document. */
  readonly status: string;

  constructor(status: string) {
    this.status = status;
  }

  static fromJson(json: JsonObject): Operation {
    return new Operation(readString(json, 'status'));
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([['status', this.status]]);
  }
}

export class Response {
  readonly operation: Operation;

  constructor(operation: Operation) {
    this.operation = operation;
  }

  static fromJson(json: JsonObject): Response {
    return new Response(Operation.fromJson(readObject(json, 'operation')));
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([['operation', this.operation.toJson()]]);
  }
}

export class LogOutModel {
  readonly response: Response;

  constructor(response: Response) {
    this.response = response;
  }

  static fromJson(json: JsonObject): LogOutModel {
    return new LogOutModel(Response.fromJson(readObject(json, 'response')));
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([['response', this.response.toJson()]]);
  }
}
