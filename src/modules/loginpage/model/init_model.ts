// The init reply: the login keys and address, and the version information the update check reads.
// Its Response, Api, Platform, Operation and Data are this reply's own, not the dataset's.
import { JsonObject, JsonValue, readInt, readObject, readString } from '../../../repository/api/model_reader';

export class Api {
  readonly versionNo: number;
  readonly versionName: string;
  readonly releseDate: string;
  readonly description: string;

  constructor(fields: { versionNo: number; versionName: string; releseDate: string; description: string }) {
    this.versionNo = fields.versionNo;
    this.versionName = fields.versionName;
    this.releseDate = fields.releseDate;
    this.description = fields.description;
  }

  static fromJson(json: JsonObject): Api {
    return new Api({
      versionNo: readInt(json, 'versionNo'),
      versionName: readString(json, 'versionName'),
      releseDate: readString(json, 'releseDate'),
      description: readString(json, 'description'),
    });
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['versionNo', this.versionNo],
      ['versionName', this.versionName],
      ['releseDate', this.releseDate],
      ['description', this.description],
    ]);
  }
}

export interface PlatformFields {
  versionNo: number;
  appversionNo: string;
  versionName: string;
  forceUpdate: string;
  releseDate: string;
  buildNo: number;
}

export class Platform {
  /** Compared with the installed build number. */
  readonly versionNo: number;
  /** Compared with the installed version name. */
  readonly appversionNo: string;
  readonly versionName: string;
  /** Only exactly "yes" demands an update. */
  readonly forceUpdate: string;
  /** Written "relese_Date" here, unlike "releseDate" in the api record. */
  readonly releseDate: string;
  readonly buildNo: number;

  constructor(fields: PlatformFields) {
    this.versionNo = fields.versionNo;
    this.appversionNo = fields.appversionNo;
    this.versionName = fields.versionName;
    this.forceUpdate = fields.forceUpdate;
    this.releseDate = fields.releseDate;
    this.buildNo = fields.buildNo;
  }

  static fromJson(json: JsonObject): Platform {
    return new Platform({
      versionNo: readInt(json, 'versionNo'),
      appversionNo: readString(json, 'appversionNo'),
      versionName: readString(json, 'versionName'),
      forceUpdate: readString(json, 'forceUpdate'),
      releseDate: readString(json, 'relese_Date'),
      buildNo: readInt(json, 'build_no'),
    });
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['versionNo', this.versionNo],
      ['appversionNo', this.appversionNo],
      ['versionName', this.versionName],
      ['forceUpdate', this.forceUpdate],
      ['relese_Date', this.releseDate],
      ['build_no', this.buildNo],
    ]);
  }
}

export class Operation {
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
  /** Key and IV texts of the login encryption. */
  readonly initKey: string;
  /** Sent with the login as it is. */
  readonly initHash: string;
  readonly initIv: string;
  /** The address of the login call. */
  readonly url: string;

  constructor(fields: { initKey: string; initHash: string; initIv: string; url: string }) {
    this.initKey = fields.initKey;
    this.initHash = fields.initHash;
    this.initIv = fields.initIv;
    this.url = fields.url;
  }

  static fromJson(json: JsonObject): Data {
    return new Data({
      initKey: readString(json, 'initKey'),
      initHash: readString(json, 'initHash'),
      initIv: readString(json, 'initIv'),
      url: readString(json, 'url'),
    });
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['initKey', this.initKey],
      ['initHash', this.initHash],
      ['initIv', this.initIv],
      ['url', this.url],
    ]);
  }
}

export class Response {
  readonly api: Api;
  readonly platform: Platform;
  readonly operation: Operation;
  readonly data: Data;

  constructor(fields: { api: Api; platform: Platform; operation: Operation; data: Data }) {
    this.api = fields.api;
    this.platform = fields.platform;
    this.operation = fields.operation;
    this.data = fields.data;
  }

  static fromJson(json: JsonObject): Response {
    const api = Api.fromJson(readObject(json, 'api'));
    const platform = Platform.fromJson(readObject(json, 'platform'));
    const operation = Operation.fromJson(readObject(json, 'operation'));
    return new Response({ api, platform, operation, data: Data.fromJson(readObject(json, 'data')) });
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['api', this.api.toJson()],
      ['platform', this.platform.toJson()],
      ['operation', this.operation.toJson()],
      ['data', this.data.toJson()],
    ]);
  }
}

export class Initsmodel {
  readonly response: Response;

  constructor(response: Response) {
    this.response = response;
  }

  static fromJson(json: JsonObject): Initsmodel {
    return new Initsmodel(Response.fromJson(readObject(json, 'response')));
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([['response', this.response.toJson()]]);
  }
}
