import { defineRecord, f } from '../generated/json/base/json_record';

/** An app installation update; `isShow` 0 means no update is offered. */
export class HomeUpdateEntity extends defineRecord('HomeUpdateEntity', {
  installationPackageUrl: f.text().none(),
  updateTime: f.text().none(),
  latestVersion: f.text().none(),
  minimunVersion: f.text().none(),
  remark: f.text().none(),
  memory: f.text().none(),
  diskDownloadUrl: f.text().none(),
  lineId: f.text().none(),
  lineName: f.text().none(),
  isShow: f.int().none(),
}) {}
