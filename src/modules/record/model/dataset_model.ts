// The pensioner dataset: every pension record the service holds for the pensioner, and the
// treasury contacts. Read once from the dataset reply, all or nothing, and never changed after.
//
// A missing list ("dataSet", "contactDetails", "passbookDetails", "app_notify") cannot be read at
// all and is a missing value; every other missing, null or mistyped member is a type mismatch. The
// error model turns the first into unexpectedError and the second into unableToProcess.
import { parsedFields, parsedList, stringifyJson } from '../../../codecs/json_reader';
import { TypeMismatchError } from '../../../repository/api/errors';
import {
  asIs,
  field,
  int,
  nested,
  nestedList,
  objectElement,
  readParsedRecords,
  record,
  text,
} from '../../../repository/api/model_record';
import {
  JsonObject,
  JsonValue,
  jsonTypeName,
  member,
  readList,
  readObject,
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
  const fields = parsedFields(object);
  const texts = fields === undefined ? undefined : textsOfFields(fields);
  if (texts !== undefined) return texts;
  const map: OrderedTextMap = new Map();
  for (const [key, value] of object) map.set(key, textOf(value));
  return map;
}

/**
 * The entries of a record as JSON.parse gave it (see parsedFields), as orderedMapOf gives them, when
 * none is an object or a list; undefined otherwise. Read so, a record needs no Map made of it first.
 */
function textsOfFields(fields: { readonly [name: string]: unknown }): OrderedTextMap | undefined {
  const map: OrderedTextMap = new Map();
  for (const key in fields) {
    const value = fields[key];
    if (typeof value === 'object' && value !== null) return undefined;
    map.set(key, textOf(value as JsonValue));
  }
  return map;
}

function readOrderedMap(parent: JsonObject, key: string): OrderedTextMap {
  return orderedMapOf(readObject(parent, key));
}

function orderedMapToJson(map: OrderedTextMap): JsonObject {
  return new Map(map);
}

const orderedMap = (key: string) => field(key, readOrderedMap, orderedMapToJson);

/** Not every pensioner has a Sanivo ID; the service leaves the member out or sends null. */
function readSanivoId(json: JsonObject, key: string): string {
  const value = member(json, key);
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeMismatchError(jsonTypeName(value), 'String?', key);
  return value;
}

/** Unlike the other lists, a missing or null nominee list is a type mismatch. */
function readNomineeDetails(json: JsonObject, key: string): OrderedTextMap[] {
  const maps = readParsedRecords(json, key, textsOfFields);
  if (maps !== undefined) return maps;
  // Anything else the long way, which gives the same maps or says what is wrong.
  const value = member(json, key);
  if (!Array.isArray(value)) throw new TypeMismatchError(jsonTypeName(value), 'List<dynamic>', key);
  return value.map((element) => orderedMapOf(objectElement(element, key)));
}

function allTexts(entries: readonly unknown[]): entries is string[] {
  for (let i = 0; i < entries.length; i++) if (typeof entries[i] !== 'string') return false;
  return true;
}

/** Each contact is positional: title, second line, telephone number. */
function readContactDetails(json: JsonObject, key: string): string[][] {
  const list = parsedList(json, key);
  if (list !== undefined) {
    const contacts: string[][] = new Array(list.length);
    let k = 0;
    for (; k < list.length; k++) {
      const contact = list[k];
      if (!Array.isArray(contact) || !allTexts(contact)) break;
      contacts[k] = contact.slice();
    }
    if (k === list.length) return contacts;
  }
  // A contact that is not a list of texts: the long way says what is wrong.
  return readList(json, key).map((contact) => {
    if (!Array.isArray(contact)) throw new TypeMismatchError(jsonTypeName(contact), 'List<dynamic>', key);
    return contact.map((entry) => {
      if (typeof entry !== 'string') throw new TypeMismatchError(jsonTypeName(entry), 'String', key);
      return entry;
    });
  });
}

export class Platform extends record({
  versionNo: int('versionNo'),
  appversionNo: text('appversionNo'),
  versionName: text('versionName'),
  forceUpdate: text('forceUpdate'),
}) {}

/** A "fail" status also carries "error"; the fetch reads its message from the document itself. */
export class Operation extends record({ status: text('status') }) {}

export class UserKey extends record({
  trcode: text('TRCODE'),
  pentype: text('PENTYPE'),
  pencode: text('PENCODE'),
}) {}

export class IdCardInfo extends record({
  name: text('Name'),
  /** Base64 of the photograph's image file; "" when there is none. */
  photo: text('Photo'),
  dateOfBirth: text('Date of Birth'),
  ppoNumber: text('PPO Number'),
  mobileNo: text('Mobile No'),
  penCode: text('PEN Code'),
  /** Base64 of the signature's image file. */
  sign: text('Sign'),
  trCode: text('TR_CODE'),
  penType: text('PEN_TYPE'),
  pensionType: text('Pension Type'),
  treasuryName: text('TreasuryName'),
  /** "" when the service sends none. */
  sanivoId: field('Sanivo ID', readSanivoId, asIs),
}) {}

export type IdCardInfoFields = ConstructorParameters<typeof IdCardInfo>[0];

export class AppNotify extends record({
  notifyTitle: text('Notify_title'),
  notifyMsg: text('Notify_msg'),
}) {}

/** One pension credit. All display texts: the app does no arithmetic on the amount. */
export class PassbookDetail extends record({
  creditDate: text('creditDate'),
  details: text('details'),
  amount: text('amount'),
}) {}

/** One pension record. */
export class DataSet extends record(
  {
    // Read in this order, which decides the error when several members are wrong.
    /** The home card shows its first, third and fourth values, so the order is part of the data. */
    userInfo: orderedMap('userInfo'),
    pensionDetails: orderedMap('pensionDetails'),
    disbDetails: orderedMap('disbDetails'),
    nomineeDetails: field('nomineeDetails', readNomineeDetails, (maps) => maps.map(orderedMapToJson)),
    idCardInfo: nested('IDCardInfo', IdCardInfo),
    userKey: nested('user_key', UserKey),
    passbookDetails: nestedList('passbookDetails', PassbookDetail),
    appNotify: nestedList('app_notify', AppNotify),
  },
  {
    // Written back in the order of the service's document.
    writeOrder: [
      'userInfo',
      'idCardInfo',
      'userKey',
      'pensionDetails',
      'disbDetails',
      'passbookDetails',
      'nomineeDetails',
      'appNotify',
    ],
  },
) {}

export type DataSetFields = ConstructorParameters<typeof DataSet>[0];

export class Data extends record({
  dataSet: nestedList('dataSet', DataSet),
  /** Common to all records, not one list per record. */
  contactDetails: field('contactDetails', readContactDetails, (contacts) => contacts.map((contact) => [...contact])),
}) {}

export class Response extends record({
  platform: nested('platform', Platform),
  operation: nested('operation', Operation),
  data: nested('data', Data),
}) {}

export class Datasetmodel extends record({ response: nested('response', Response) }) {}
