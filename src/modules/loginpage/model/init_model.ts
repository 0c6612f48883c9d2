// The init reply: the login keys and address, and the version information the update check reads.
// Its Response, Api, Platform, Operation and Data are this reply's own, not the dataset's.
import { int, nested, record, text } from '../../../repository/api/model_record';

export class Api extends record({
  versionNo: int('versionNo'),
  versionName: text('versionName'),
  releseDate: text('releseDate'),
  description: text('description'),
}) {}

export class Platform extends record({
  /** Compared with the installed build number. */
  versionNo: int('versionNo'),
  /** Compared with the installed version name. */
  appversionNo: text('appversionNo'),
  versionName: text('versionName'),
  /** Only exactly "yes" demands an update. */
  forceUpdate: text('forceUpdate'),
  /** Written "relese_Date" here, unlike "releseDate" in the api record. */
  releseDate: text('relese_Date'),
  buildNo: int('build_no'),
}) {}

export type PlatformFields = ConstructorParameters<typeof Platform>[0];

export class Operation extends record({ status: text('status') }) {}

export class Data extends record({
  /** Key and IV texts of the login encryption. */
  initKey: text('initKey'),
  /** Sent with the login as it is. */
  initHash: text('initHash'),
  initIv: text('initIv'),
  /** The address of the login call. */
  url: text('url'),
}) {}

export class Response extends record({
  api: nested('api', Api),
  platform: nested('platform', Platform),
  operation: nested('operation', Operation),
  data: nested('data', Data),
}) {}

export class Initsmodel extends record({ response: nested('response', Response) }) {}
