/*
 * Keeps the observable state behind the video sheet. An opening posts the knowledge ids only while
 * the list is empty, so a filled list is reused until forget empties it. Choosing and closing
 * change one field each, and closing keeps the list and the chosen video.
 */
import { createLogger } from '@orchard/platform';
import { makeObservable, observable, runInAction } from 'mobx';

import { Config } from '../../../utils/config';
import { ToastUtil } from '../../../utils/toast_utils';
import { isJsonMap } from '../../../generated/json/base/json_kind';
import { HttpUtil } from '../../../utils/http_util';
import { CourseVideoVo } from '../model/learn_report_model';

const log = createLogger('report-videos');

/**
 * The knowledge-point video sheet of a report: the videos of the report's knowledge ids, fetched
 * at the first opening that finds some, and the video chosen in it.
 */
export class ReportVideoSheetState {
  videoList: CourseVideoVo[] = [];
  currentVideo: CourseVideoVo | null = null;
  isOpen = false;

  /**
   * The ids come through a callback read at request time, so the request follows whatever record
   * is then held.
   */
  constructor(private readonly knowledgeIds: () => string[]) {
    makeObservable(this, { videoList: observable, currentVideo: observable, isOpen: observable });
  }

  forget(): void {
    runInAction(() => {
      this.videoList = [];
      this.currentVideo = null;
    });
  }

  async showVideoDialog(): Promise<void> {
    if (this.videoList.length === 0) {
      ToastUtil.showLoadingDialog();
      // A failed request becomes null, so the loading toast is still removed and the sheet opens
      // with no videos.
      const answer = await new HttpUtil().post(Config.getVideoInfoByKnowledgeList, { data: { knowledgeIdList: [...this.knowledgeIds()] } }).catch(() => null);
      ToastUtil.removeAllToasts();
      const body = answer?.data as unknown;
      const data = isJsonMap(body) ? body.data : undefined;
      if (data !== undefined && data !== null) {
        // Data of another shape leaves the sheet closed, whereas absent data falls through and
        // opens it.
        if (!Array.isArray(data)) return;
        let videos: CourseVideoVo[];
        try {
          videos = data.map((item) => {
            // One bad item rejects the whole answer before any state changes.
            if (!isJsonMap(item)) throw new TypeError('video is not a Map');
            return CourseVideoVo.fromJson(item);
          });
        } catch (error) {
          log.debug('video list unreadable', error);
          return;
        }
        runInAction(() => {
          this.videoList = videos;
          this.currentVideo = videos[0] ?? null;
        });
      }
    }
    runInAction(() => (this.isOpen = true));
  }

  choose(video: CourseVideoVo): void {
    runInAction(() => (this.currentVideo = video));
  }

  close(): void {
    runInAction(() => (this.isOpen = false));
  }
}
