import { buildChoiceTable, CLASS_PROMPT, classLabel, type ChoiceTableMap } from '../../models/choice_table';
import { ConfigModel } from '../../models/config_model';
import { Request } from '../request';

/** The school's classes, as the choice table of the class choosers. */
export class KelasService {
  private readonly request: Request;
  constructor(readonly config = new ConfigModel()) {
    this.request = new Request(config);
  }

  /** An empty map (no choices) when the list is refused. */
  async getKelas(): Promise<ChoiceTableMap> {
    const rows = await this.request.listReadOrNull('admin/kelas');
    if (rows === null) return {};
    return buildChoiceTable('kelas', CLASS_PROMPT, rows, classLabel);
  }
}
