// The pension record: the dataset model, the dataset call and the identity every session call
// sends. The dashboard's controller fetches the records and holds them; the record screens read
// them from it.
export { HomepageRepository } from './repository/homepage_repository';
export { readSessionIdentity, sessionCiphertext, type SessionIdentity } from './repository/session_identity';
export type {
  DataSet,
  Datasetmodel,
  IdCardInfo,
  OrderedTextMap,
  PassbookDetail,
  AppNotify,
} from './model/dataset_model';
