import { CH } from '@/project_common/change_notifier/change_notifier';

/** A position record without fields of its own. */
export class PositionModel {}

/** A change-notifying holder of one `PositionModel`; it has no operations of its own. */
export class PositionHandler extends CH {
  constructor(readonly positionModel: PositionModel = new PositionModel()) {
    super();
  }
}
