/*
 * Holds the detail of one record and sends its writes, with the service and the form decoder
 * handed in by the subclass. A read goes through the inherited fetch under the name `detail`. A
 * write returns its decoded verdict to the caller and leaves `detail` as it was, so showing the
 * new values takes another getDetail.
 */
import type { ConfigModel } from '../../models/config_model';
import { decodeRecordDetail, decodeVerdict, type RecordDetail, type Verdict } from '../../models/rows';
import type { Params, WireRecord } from '../../models/wire';
import type { RecordsService } from '../../services/admin/records_service';
import type { UploadFile, UploadWatch } from '../../services/request';
import { StateHolder } from '../change_notifier';
import { withStatus, write, type Written } from '../written';

const verdict = (reply: WireRecord) => decodeVerdict(withStatus(reply));

/** The detail and the writes of one kind of record, students or staff; each kind adds its list. */
export class RecordsHolder<PasswordForm extends Params, S extends RecordsService<PasswordForm>, F> extends StateHolder {
  detail: RecordDetail<F>;

  constructor(
    readonly service: S,
    private readonly toForm: (record: WireRecord) => F,
  ) {
    super();
    // Decoding an empty record gives `detail` its shape before the first read.
    this.detail = decodeRecordDetail({}, toForm);
  }

  getDetail(id: string): Promise<void> {
    // The id arrives as text and the service takes a number: '12' is asked for as 12.
    return this.wholeFetch('detail', async () => decodeRecordDetail(await this.service.detail(Number(id)), this.toForm));
  }

  /** Where the records' pictures are. */
  get config(): ConfigModel {
    return this.service.config;
  }

  /** A new record, with its photo when one was picked. */
  create(fields: Params, foto: UploadFile | null): Promise<Written<Verdict>> {
    // The reply is decoded inside the callback, so a decoding error reaches `write` the same way
    // as a failed request.
    return write(async () => verdict(await this.service.create(fields, foto)));
  }

  updateDetail(fields: Params, id: number): Promise<Written<Verdict>> {
    return write(async () => verdict(await this.service.updateDetail(fields, id)));
  }

  updatePassword(fields: PasswordForm, id: number): Promise<Written<Verdict>> {
    return write(async () => verdict(await this.service.updatePassword(fields, id)));
  }

  updateFoto(file: UploadFile, id: number, watch?: UploadWatch): Promise<Written<Verdict>> {
    return write(async () => verdict(await this.service.updateFoto(file, id, watch)));
  }
}
