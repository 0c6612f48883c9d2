// The OTP verification reply: the session key and IV, and the addresses of the later calls.
// Its Response, Operation, Data and Urls are this reply's own.
import { JsonObject, JsonValue, readObject, readString } from '../../../repository/api/model_reader';

export class Operation {
  /** "success" when the OTP was accepted. */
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

export class Urls {
  /** The dataset call. */
  readonly profileDetails: string;
  readonly logout: string;
  /** Stored but not called by the app. */
  readonly generatePdf: string;

  constructor(fields: { profileDetails: string; logout: string; generatePdf: string }) {
    this.profileDetails = fields.profileDetails;
    this.logout = fields.logout;
    this.generatePdf = fields.generatePdf;
  }

  static fromJson(json: JsonObject): Urls {
    return new Urls({
      profileDetails: readString(json, 'profile_details'),
      logout: readString(json, 'logout'),
      generatePdf: readString(json, 'generate_pdf'),
    });
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['profile_details', this.profileDetails],
      ['logout', this.logout],
      ['generate_pdf', this.generatePdf],
    ]);
  }
}

export class Data {
  readonly sessionKey: string;
  readonly sessionIv: string;
  readonly urls: Urls;

  constructor(fields: { sessionKey: string; sessionIv: string; urls: Urls }) {
    this.sessionKey = fields.sessionKey;
    this.sessionIv = fields.sessionIv;
    this.urls = fields.urls;
  }

  static fromJson(json: JsonObject): Data {
    const sessionKey = readString(json, 'sessionKey');
    const sessionIv = readString(json, 'sessionIv');
    return new Data({ sessionKey, sessionIv, urls: Urls.fromJson(readObject(json, 'urls')) });
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['sessionKey', this.sessionKey],
      ['sessionIv', this.sessionIv],
      ['urls', this.urls.toJson()],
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

export class OtpVerifyingModel {
  readonly response: Response;

  constructor(response: Response) {
    this.response = response;
  }

  static fromJson(json: JsonObject): OtpVerifyingModel {
    return new OtpVerifyingModel(Response.fromJson(readObject(json, 'response')));
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([['response', this.response.toJson()]]);
  }
}
