// Small pension records for the record screens' tests, and a dashboard controller that holds them
// without fetching anything.
import { registry } from '../../../core/registry';
import { HomePageController } from '../../homepage/controller/homepage_controller';
import { recordJson, type DemoRecord } from '../../../../server/demo_records';
import { writeJson } from '../../../../server/envelope';
import { parseJson } from '../../../codecs/json_reader';
import type { JsonObject } from '../../../repository/api/model_reader';
import { DataSet, DataSetFields, IdCardInfo, IdCardInfoFields, OrderedTextMap } from '../model/dataset_model';

/** A 1 x 1 PNG file, as the service sends a photograph. */
export const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
/** The start of a JPEG file (SOI, APP0 "JFIF"). */
export const JPEG_BASE64 = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAA==';

export function textMap(entries: [string, string][]): OrderedTextMap {
  return new Map(entries);
}

/** The record the screens' tests start from, as the service's record builder writes it. */
const ANITA_RAO: DemoRecord = {
  userInfo: [
    ['Name', 'Anita Rao'],
    ['Designation', 'Head Clerk'],
    ['Department', 'Revenue'],
  ],
  idCard: {
    name: 'Anita Rao',
    photo: PNG_BASE64,
    dateOfBirth: '04/07/1958',
    ppoNumber: 'PPO/12345',
    mobileNo: '9876543210',
    penCode: '00421',
    sign: PNG_BASE64,
    trCode: 'TR07',
    penType: 'SP',
    pensionType: 'Service Pension',
    treasuryName: 'District Treasury North',
    sanivoId: 'SAN-889',
  },
  pensionDetails: [
    ['Basic Pension', '21,450.00'],
    ['Date of Retirement', '31/07/2018'],
  ],
  disbDetails: [
    ['Bank', 'State Bank'],
    ['Account No', 'XXXX4321'],
  ],
  passbook: [{ creditDate: '01/06/2024', details: 'Pension for May', amount: '21,450.00' }],
  nominees: [
    [
      ['Name', 'Vikram Rao'],
      ['Relation', 'Son'],
    ],
  ],
  notifications: [{ title: 'Life certificate', message: 'Due in November' }],
};

/** A record model read, as the app reads a reply, from what the record builder writes. */
function modelOf(demo: DemoRecord): DataSet {
  return DataSet.fromJson(parseJson(writeJson(recordJson(demo))) as JsonObject);
}

export function idCard(fields: Partial<IdCardInfoFields> = {}): IdCardInfo {
  return new IdCardInfo({ ...modelOf(ANITA_RAO).idCardInfo, ...fields });
}

export function record(fields: Partial<DataSetFields> = {}): DataSet {
  return new DataSet({ ...modelOf(ANITA_RAO), ...fields });
}

interface DashboardState {
  records?: DataSet[];
  contacts?: string[][];
  loading?: boolean;
  selectedIndex?: number;
}

/**
 * Registers a dashboard controller holding `state`, as a finished fetch leaves it. Its own fetch
 * never starts: the tests set what the fetch would have set.
 */
export function registerDashboard(state: DashboardState = {}): HomePageController {
  const home = new HomePageController();
  home.onReady = () => {};
  registry.put(home, { permanent: true });
  home.dataSetList = state.records ?? [record()];
  home.contactList = state.contacts ?? [];
  home.isLoading = state.loading ?? false;
  home.selectedIndex = state.selectedIndex ?? 0;
  return home;
}

/** What the end of the fetch does to the dashboard: the records arrive and the screens rebuild. */
export function finishFetch(home: HomePageController, records: DataSet[], contacts: string[][] = []): void {
  home.dataSetList.push(...records);
  home.contactList.push(...contacts);
  home.isLoading = false;
  home.update(['getUserData']);
}
