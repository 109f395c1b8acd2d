import { action, makeObservable, observableRef, observableShallow } from 'mobx';
import { CustomLogger } from '../../core/utils/custom_logger';
import { TextFieldController } from '../../kit/text_field_controller';
import { fetchRegions } from '../../services/sms_api';
import { RegionsModel, type Result } from './regions_model';
import { errorText } from '../../core/http/failure';

const logger = new CustomLogger('AreaCodeController');

/** The area-code list of the selection page: loaded when the page opens, filtered by the search text. */
export class AreaCodeController {
  data = new RegionsModel();
  /** Every entry of the last list received, in the server's order. */
  regions: Result[] = [];
  /** The entries the page shows. */
  shownRegions: Result[] = [];
  readonly searchController = new TextFieldController();

  constructor() {
    makeObservable<AreaCodeController, 'received'>(this, {
      data: observableRef,
      regions: observableShallow,
      shownRegions: observableShallow,
      received: action,
      search: action,
    });
  }

  onInit(): void {
    void this.getRegions();
  }

  async getRegions(): Promise<void> {
    try {
      const reply = await fetchRegions();
      if (reply.code === 0) this.received(reply.read());
    } catch (error) {
      logger.e(`error===================>${errorText(error)}`);
    }
  }

  private received(model: RegionsModel): void {
    this.data = model;
    this.regions = model.result ?? [];
    this.shownRegions = this.regions;
  }

  /** Shows the entries whose display name holds `text` as typed (all of them for an empty text). */
  search(text: string): void {
    this.shownRegions = text === '' ? this.regions : this.regions.filter((r) => r.field?.includes(text));
  }
}

/** The code to return for an entry: its "val" without any "+". */
export function areaCodeOf(entry: Result): string {
  return (entry.val ?? '').replaceAll('+', '');
}
