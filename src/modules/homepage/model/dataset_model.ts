// The pensioner dataset: every pension record the service holds for the pensioner, and the
// treasury contacts. Read once from the dataset reply, all or nothing, and never changed after.
//
// A missing list ("dataSet", "contactDetails", "passbookDetails", "app_notify") cannot be read at
// all and is a missing value; every other missing, null or mistyped member is a type mismatch. The
// error model turns the first into unexpectedError and the second into unableToProcess.
import { stringifyJson } from '../../../helper/json_reader';
import { TypeMismatchError } from '../../../repository/api/errors';
import {
  isJsonObject,
  JsonObject,
  JsonValue,
  jsonTypeName,
  member,
  readInt,
  readList,
  readObject,
  readString,
} from '../../../repository/api/model_reader';

/** A free-form record: display label to display text, in the order the service wrote them. */
export type OrderedTextMap = Map<string, string>;

/** The text shown for a free-form value: strings as they are, null as "null", anything else as JSON. */
function textOf(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return stringifyJson(value);
}

function orderedMapOf(object: JsonObject): OrderedTextMap {
  const map: OrderedTextMap = new Map();
  for (const [key, value] of object) map.set(key, textOf(value));
  return map;
}

function readOrderedMap(parent: JsonObject, key: string): OrderedTextMap {
  return orderedMapOf(readObject(parent, key));
}

function asObject(value: JsonValue, where: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeMismatchError(jsonTypeName(value), 'Map<String, dynamic>', where);
  return value;
}

/** A list of records; every element must be an object. */
function readRecords<T>(parent: JsonObject, key: string, fromJson: (object: JsonObject) => T): T[] {
  return readList(parent, key).map((element) => fromJson(asObject(element, key)));
}

function orderedMapToJson(map: OrderedTextMap): JsonObject {
  return new Map(map);
}

export class Platform {
  readonly versionNo: number;
  readonly appversionNo: string;
  readonly versionName: string;
  readonly forceUpdate: string;

  constructor(fields: { versionNo: number; appversionNo: string; versionName: string; forceUpdate: string }) {
    this.versionNo = fields.versionNo;
    this.appversionNo = fields.appversionNo;
    this.versionName = fields.versionName;
    this.forceUpdate = fields.forceUpdate;
  }

  static fromJson(json: JsonObject): Platform {
    return new Platform({
      versionNo: readInt(json, 'versionNo'),
      appversionNo: readString(json, 'appversionNo'),
      versionName: readString(json, 'versionName'),
      forceUpdate: readString(json, 'forceUpdate'),
    });
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['versionNo', this.versionNo],
      ['appversionNo', this.appversionNo],
      ['versionName', this.versionName],
      ['forceUpdate', this.forceUpdate],
    ]);
  }
}

export class Operation {
  readonly status: string;

  constructor(status: string) {
    this.status = status;
  }

  /** A "fail" status also carries "error"; the fetch reads its message from the document itself. */
  static fromJson(json: JsonObject): Operation {
    return new Operation(readString(json, 'status'));
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([['status', this.status]]);
  }
}

export class UserKey {
  readonly trcode: string;
  readonly pentype: string;
  readonly pencode: string;

  constructor(fields: { trcode: string; pentype: string; pencode: string }) {
    this.trcode = fields.trcode;
    this.pentype = fields.pentype;
    this.pencode = fields.pencode;
  }

  static fromJson(json: JsonObject): UserKey {
    return new UserKey({
      trcode: readString(json, 'TRCODE'),
      pentype: readString(json, 'PENTYPE'),
      pencode: readString(json, 'PENCODE'),
    });
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['TRCODE', this.trcode],
      ['PENTYPE', this.pentype],
      ['PENCODE', this.pencode],
    ]);
  }
}

export interface IdCardInfoFields {
  name: string;
  photo: string;
  dateOfBirth: string;
  ppoNumber: string;
  mobileNo: string;
  penCode: string;
  sign: string;
  trCode: string;
  penType: string;
  pensionType: string;
  treasuryName: string;
  sanivoId: string;
}

export class IdCardInfo {
  readonly name: string;
  /** Base64 of the photograph's image file; "" when there is none. */
  readonly photo: string;
  readonly dateOfBirth: string;
  readonly ppoNumber: string;
  readonly mobileNo: string;
  readonly penCode: string;
  /** Base64 of the signature's image file. */
  readonly sign: string;
  readonly trCode: string;
  readonly penType: string;
  readonly pensionType: string;
  readonly treasuryName: string;
  /** "" when the service sends none. */
  readonly sanivoId: string;

  constructor(fields: IdCardInfoFields) {
    this.name = fields.name;
    this.photo = fields.photo;
    this.dateOfBirth = fields.dateOfBirth;
    this.ppoNumber = fields.ppoNumber;
    this.mobileNo = fields.mobileNo;
    this.penCode = fields.penCode;
    this.sign = fields.sign;
    this.trCode = fields.trCode;
    this.penType = fields.penType;
    this.pensionType = fields.pensionType;
    this.treasuryName = fields.treasuryName;
    this.sanivoId = fields.sanivoId;
  }

  static fromJson(json: JsonObject): IdCardInfo {
    return new IdCardInfo({
      name: readString(json, 'Name'),
      photo: readString(json, 'Photo'),
      dateOfBirth: readString(json, 'Date of Birth'),
      ppoNumber: readString(json, 'PPO Number'),
      mobileNo: readString(json, 'Mobile No'),
      penCode: readString(json, 'PEN Code'),
      sign: readString(json, 'Sign'),
      trCode: readString(json, 'TR_CODE'),
      penType: readString(json, 'PEN_TYPE'),
      pensionType: readString(json, 'Pension Type'),
      treasuryName: readString(json, 'TreasuryName'),
      sanivoId: readSanivoId(json),
    });
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['Name', this.name],
      ['Photo', this.photo],
      ['Date of Birth', this.dateOfBirth],
      ['PPO Number', this.ppoNumber],
      ['Mobile No', this.mobileNo],
      ['PEN Code', this.penCode],
      ['Sign', this.sign],
      ['TR_CODE', this.trCode],
      ['PEN_TYPE', this.penType],
      ['Pension Type', this.pensionType],
      ['TreasuryName', this.treasuryName],
      ['Sanivo ID', this.sanivoId],
    ]);
  }
}

/** Not every pensioner has a Sanivo ID; the service leaves the member out or sends null. */
function readSanivoId(json: JsonObject): string {
  const value = member(json, 'Sanivo ID');
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeMismatchError(jsonTypeName(value), 'String?', 'Sanivo ID');
  return value;
}

export class AppNotify {
  readonly notifyTitle: string;
  readonly notifyMsg: string;

  constructor(notifyTitle: string, notifyMsg: string) {
    this.notifyTitle = notifyTitle;
    this.notifyMsg = notifyMsg;
  }

  static fromJson(json: JsonObject): AppNotify {
    return new AppNotify(readString(json, 'Notify_title'), readString(json, 'Notify_msg'));
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['Notify_title', this.notifyTitle],
      ['Notify_msg', this.notifyMsg],
    ]);
  }
}

/** One pension credit. All display texts: the app does no arithmetic on the amount. */
export class PassbookDetail {
  readonly creditDate: string;
  readonly details: string;
  readonly amount: string;

  constructor(creditDate: string, details: string, amount: string) {
    this.creditDate = creditDate;
    this.details = details;
    this.amount = amount;
  }

  static fromJson(json: JsonObject): PassbookDetail {
    return new PassbookDetail(readString(json, 'creditDate'), readString(json, 'details'), readString(json, 'amount'));
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['creditDate', this.creditDate],
      ['details', this.details],
      ['amount', this.amount],
    ]);
  }
}

export interface DataSetFields {
  userInfo: OrderedTextMap;
  idCardInfo: IdCardInfo;
  userKey: UserKey;
  pensionDetails: OrderedTextMap;
  disbDetails: OrderedTextMap;
  passbookDetails: PassbookDetail[];
  nomineeDetails: OrderedTextMap[];
  appNotify: AppNotify[];
}

/** One pension record. */
export class DataSet {
  /** The home card shows its first, third and fourth values, so the order is part of the data. */
  readonly userInfo: OrderedTextMap;
  readonly idCardInfo: IdCardInfo;
  readonly userKey: UserKey;
  readonly pensionDetails: OrderedTextMap;
  readonly disbDetails: OrderedTextMap;
  readonly passbookDetails: PassbookDetail[];
  readonly nomineeDetails: OrderedTextMap[];
  readonly appNotify: AppNotify[];

  constructor(fields: DataSetFields) {
    this.userInfo = fields.userInfo;
    this.idCardInfo = fields.idCardInfo;
    this.userKey = fields.userKey;
    this.pensionDetails = fields.pensionDetails;
    this.disbDetails = fields.disbDetails;
    this.passbookDetails = fields.passbookDetails;
    this.nomineeDetails = fields.nomineeDetails;
    this.appNotify = fields.appNotify;
  }

  static fromJson(json: JsonObject): DataSet {
    // The members are read in this order, which decides the error when several are wrong.
    const userInfo = readOrderedMap(json, 'userInfo');
    const pensionDetails = readOrderedMap(json, 'pensionDetails');
    const disbDetails = readOrderedMap(json, 'disbDetails');
    const nomineeDetails = readNomineeDetails(json);
    const idCardInfo = IdCardInfo.fromJson(readObject(json, 'IDCardInfo'));
    const userKey = UserKey.fromJson(readObject(json, 'user_key'));
    const passbookDetails = readRecords(json, 'passbookDetails', PassbookDetail.fromJson);
    const appNotify = readRecords(json, 'app_notify', AppNotify.fromJson);
    return new DataSet({
      userInfo,
      idCardInfo,
      userKey,
      pensionDetails,
      disbDetails,
      passbookDetails,
      nomineeDetails,
      appNotify,
    });
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['userInfo', orderedMapToJson(this.userInfo)],
      ['IDCardInfo', this.idCardInfo.toJson()],
      ['user_key', this.userKey.toJson()],
      ['pensionDetails', orderedMapToJson(this.pensionDetails)],
      ['disbDetails', orderedMapToJson(this.disbDetails)],
      ['passbookDetails', this.passbookDetails.map((entry) => entry.toJson())],
      ['nomineeDetails', this.nomineeDetails.map(orderedMapToJson)],
      ['app_notify', this.appNotify.map((notify) => notify.toJson())],
    ]);
  }
}

/** Unlike the other lists, a missing or null nominee list is a type mismatch. */
function readNomineeDetails(json: JsonObject): OrderedTextMap[] {
  const value = member(json, 'nomineeDetails');
  if (!Array.isArray(value)) throw new TypeMismatchError(jsonTypeName(value), 'List<dynamic>', 'nomineeDetails');
  return value.map((element) => orderedMapOf(asObject(element, 'nomineeDetails')));
}

/** Each contact is positional: title, second line, telephone number. */
function readContactDetails(json: JsonObject): string[][] {
  return readList(json, 'contactDetails').map((contact) => {
    if (!Array.isArray(contact)) throw new TypeMismatchError(jsonTypeName(contact), 'List<dynamic>', 'contactDetails');
    return contact.map((text) => {
      if (typeof text !== 'string') throw new TypeMismatchError(jsonTypeName(text), 'String', 'contactDetails');
      return text;
    });
  });
}

export class Data {
  readonly dataSet: DataSet[];
  /** Common to all records, not one list per record. */
  readonly contactDetails: string[][];

  constructor(dataSet: DataSet[], contactDetails: string[][]) {
    this.dataSet = dataSet;
    this.contactDetails = contactDetails;
  }

  static fromJson(json: JsonObject): Data {
    const dataSet = readRecords(json, 'dataSet', DataSet.fromJson);
    return new Data(dataSet, readContactDetails(json));
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['dataSet', this.dataSet.map((record) => record.toJson())],
      ['contactDetails', this.contactDetails.map((contact) => [...contact])],
    ]);
  }
}

export class Response {
  readonly platform: Platform;
  readonly operation: Operation;
  readonly data: Data;

  constructor(platform: Platform, operation: Operation, data: Data) {
    this.platform = platform;
    this.operation = operation;
    this.data = data;
  }

  static fromJson(json: JsonObject): Response {
    const platform = Platform.fromJson(readObject(json, 'platform'));
    const operation = Operation.fromJson(readObject(json, 'operation'));
    return new Response(platform, operation, Data.fromJson(readObject(json, 'data')));
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['platform', this.platform.toJson()],
      ['operation', this.operation.toJson()],
      ['data', this.data.toJson()],
    ]);
  }
}

export class Datasetmodel {
  readonly response: Response;

  constructor(response: Response) {
    this.response = response;
  }

  static fromJson(json: JsonObject): Datasetmodel {
    return new Datasetmodel(Response.fromJson(readObject(json, 'response')));
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([['response', this.response.toJson()]]);
  }
}
