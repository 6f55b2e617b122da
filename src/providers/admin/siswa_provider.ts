import type { ChoiceTableMap } from '../../models/choice_table';
import { searchQuery } from '../../models/history_query';
import { decodeStudent, type PersonRow } from '../../models/rows';
import { formFromRecord, type SiswaForm } from '../../models/siswa_form';
import { SiswaService, type PasswordChange } from '../../services/admin/siswa_service';
import { ListOwner } from '../list_owner';
import { RecordsHolder } from './records_holder';

export class SiswaProvider extends RecordsHolder<PasswordChange, SiswaService, SiswaForm> {
  /** The student list: the students by the keyword last searched (none before the first search); later pages carry the keyword as typed. */
  readonly siswa = this.searched(true);
  /** The student picker's list: the same, with the keyword sent after the page. */
  readonly picker = this.searched(false);

  constructor(service = new SiswaService()) {
    super(service, formFromRecord);
  }

  private searched(keywordFirst: boolean): ListOwner<PersonRow, string | null> {
    const read = async (keyword: string | null, page: number) =>
      (await this.service.getSiswa(searchQuery(page, keyword, keywordFirst))).map(decodeStudent);
    return new ListOwner<PersonRow, string | null>(read, null, {
      laterPages: 'draft',
    });
  }

  /** The class choices of the student forms; rejects when no reply came. */
  getKelas(): Promise<ChoiceTableMap> {
    return this.service.getKelas();
  }
}
