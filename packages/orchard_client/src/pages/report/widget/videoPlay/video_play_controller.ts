/*
 * Fetches the renditions of a video over HTTP and publishes them, with the loading and error
 * state, as MobX observables. A fetch first resets the fields, then fills them from the last
 * record of the answer and preselects its first rendition. A counter ties each answer to the fetch
 * that asked for it, so a slow earlier answer cannot overwrite a later video.
 */
import { createLogger } from '@orchard/platform';
import { makeObservable, observable, runInAction } from 'mobx';

import { Config } from '../../../../utils/config';
import { isJsonMap } from '../../../../generated/json/base/json_kind';
import { HttpUtil } from '../../../../utils/http_util';
import { definitionLabel, VideoInfo } from './video_play_model';

const log = createLogger('video-source');

/** The renditions of one video and the shared playing flag of the report's players. */
export class VideoPlayController {
  isLoading = false;
  errorMessage = '';
  currentDefinition = '标清';
  currentPlayUrl = '';
  videoList: VideoInfo[] = [];
  isPlaying = false;
  /** The video the fields describe. */
  currentVid = '';

  private generation = 0;

  constructor() {
    makeObservable(this, {
      isLoading: observable,
      errorMessage: observable,
      currentDefinition: observable,
      currentPlayUrl: observable,
      videoList: observable,
      isPlaying: observable,
      currentVid: observable,
    });
  }

  setPlaying(playing: boolean): void {
    if (this.isPlaying !== playing) runInAction(() => (this.isPlaying = playing));
  }

  /** Fetches the renditions of `vid`; never fails to its caller. Only the latest of overlapping fetches counts. */
  async getVideoStateByVid(vid: string): Promise<void> {
    // With fetches 1 and 2 under way the field holds 2, so answer 1 returns at the check after the
    // await, and its finally block leaves `isLoading` to fetch 2.
    const generation = ++this.generation;
    runInAction(() => {
      this.currentVid = vid;
      this.isLoading = true;
      this.errorMessage = '';
      this.videoList = [];
      this.currentPlayUrl = '';
      this.currentDefinition = '标清';
    });
    try {
      const answer = await new HttpUtil().get<unknown>(Config.getVideoState, { data: { vid } });
      if (generation !== this.generation) return;
      if (!isJsonMap(answer) || !isJsonMap(answer.data)) throw new Error('无播放信息');
      const inner = answer.data.data;
      if (inner === undefined || inner === null) throw new Error('无播放信息');
      // Data that is not a list ends quietly: the reset values stay, no error message is set, and
      // the finally block still clears `isLoading`. An empty list, in contrast, fails at the
      // missing record below.
      if (!Array.isArray(inner)) return;
      const record = inner.at(-1);
      if (record === undefined) throw new Error('无视频记录');
      if (!isJsonMap(record) || !Array.isArray(record.transcodeInfos)) return;
      const renditions = record.transcodeInfos.map((item) => {
        // One malformed item throws before anything is published, so the list stays empty rather
        // than half filled.
        if (!isJsonMap(item)) throw new TypeError('rendition is not a Map');
        return VideoInfo.fromJson(item);
      });
      runInAction(() => {
        this.videoList = renditions;
        const first = renditions[0];
        if (first) {
          this.currentPlayUrl = first.playUrl;
          this.currentDefinition = definitionLabel(first.definition);
        }
      });
    } catch (error) {
      if (generation !== this.generation) return;
      log.debug('video info failed', error);
      runInAction(() => (this.errorMessage = '获取播放信息失败: ' + (error instanceof Error ? error.message : String(error))));
    } finally {
      if (generation === this.generation) runInAction(() => (this.isLoading = false));
    }
  }
}
