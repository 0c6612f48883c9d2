// The login reply: the user hash and the address of the OTP verification.
// Its Response, Operation and Data are this reply's own.
import { JsonObject, JsonValue, readObject, readString } from '../../../repository/api/model_reader';

export class Operation {
  /** "success" when the number was accepted. */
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

export class Data {
  /** Stored, and sent with every later call. */
  readonly userHash: string;
  /** The address of the OTP verification. */
  readonly url: string;

  constructor(userHash: string, url: string) {
    this.userHash = userHash;
    this.url = url;
  }

  static fromJson(json: JsonObject): Data {
    return new Data(readString(json, 'userHash'), readString(json, 'url'));
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['userHash', this.userHash],
      ['url', this.url],
    ]);
  }
}

export class Response {
  readonly operation: Operation;
  readonly data: Data;

  constructor(operation: Operation, data: Data) {
    this.operation = operation;
    this.data = data;
  }

  static fromJson(json: JsonObject): Response {
    const operation = Operation.fromJson(readObject(json, 'operation'));
    return new Response(operation, Data.fromJson(readObject(json, 'data')));
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['operation', this.operation.toJson()],
      ['data', this.data.toJson()],
    ]);
  }
}

export class LoginModel {
  readonly response: Response;

  constructor(response: Response) {
    this.response = response;
  }

  static fromJson(json: JsonObject): LoginModel {
    return new LoginModel(Response.fromJson(readObject(json, 'response')));
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([['response', this.response.toJson()]]);
  }
}
