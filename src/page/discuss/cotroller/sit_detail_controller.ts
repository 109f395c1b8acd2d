// `SitDetailController`: one per detail page, made with `useController`, so a detail over a detail
// has its own player. Its player comes from `audioPlayerPort`, positions in ms (tests drive it with
// `src/test/fake_audio_player.ts`). The subtitle cache "sit_data/<orderId>.text" lives in the files
// port, downloaded only when missing; a file that does not read as segments is deleted and fetched
// once more. The lines follow the position by one division by `segmentLength` and keep what they
// showed outside the segments; media addresses get `settings.httpScheme`. Development builds expose
// the audio players' states as `window.__lananAudio`.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { settings } from '../../../config/settings';
import { DecodeError } from '../../../core/data_class/json_read';
import { XHttp } from '../../../core/http/x_http';
import { CustomLogger } from '../../../core/utils/custom_logger';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { Lifetime } from '../../../kit/lifetime';
import { OneAtATime } from '../../../kit/one_at_a_time';
import { audioPlayerPort, type AudioPlayer, type PlayerState } from '../../../platform/audio_player';
import { filesPort } from '../../../platform/files';
import {
  addEvaluate,
  checkCoinNum,
  deleteObserveAudio,
  fetchObserveById,
  fetchObserveContent,
  fetchPlayPermission,
} from '../../../services/observe_api';
import { fetchHeadImg } from '../../../services/user_api';
import { SitDetailModel } from '../models/sit_detail_model';
import { SitZimuData } from '../models/sit_zimu_data';
import { SitComments } from './sit_comments';
import { errorText } from '../../../core/http/failure';

const logger = new CustomLogger('SitDetailController');

/** How the listen-in pages log a failed request or a reply that does not fit. */
const ERROR_LEAD = 'error===================>';
/** The permission reply's code of a user who may not listen. */
export const NO_PERMISSION = -233;
/** The coin payment's code of a user with too few wish coins. */
export const TOO_FEW_COINS = -217;

/** The subtitle downloads under way, by cache path. */
const downloading = new Map<string, Promise<void>>();

/** An order's text id that can name a file: letters, digits, "-" and "_" only, no path characters. */
const FILE_NAME_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The subtitle cache file of a listen-in's order, "sit_data/<orderId>.text": a whole,
 * non-negative order number or an order's text id of letters, digits, "-" and "_" names one;
 * any other value (the id comes from the server) names none.
 */
export function subtitleCachePath(orderId: unknown): string | undefined {
  const named =
    (typeof orderId === 'number' && Number.isSafeInteger(orderId) && orderId >= 0) ||
    (typeof orderId === 'string' && FILE_NAME_ID.test(orderId));
  return named ? `sit_data/${orderId}.text` : undefined;
}

/** A media address of a listen-in (sent without a scheme) with the API's scheme in front. */
export function mediaUrl(address: string | undefined, field: string): string {
  if (address === undefined) throw new DecodeError(`SitDetailModel.${field}`, 'a text', address);
  return `${settings.httpScheme}://${address}`;
}

/** The cache file's segments; throws when it is not a JSON array of segments whose first `end` is whole. */
function segmentsOf(text: string): SitZimuData[] {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new DecodeError('subtitles', 'a list of segments', json);
  logger.d(`文件list读取成功，内容是：${json.length}`);
  // Strict on purpose: a dropped segment would move every later line to the wrong seconds.
  const segments = json.map((item, i) => SitZimuData.fromJson(item, `subtitles[${i}]`));
  const end = segments[0]?.end;
  if (segments.length > 0 && !Number.isSafeInteger(end)) {
    throw new DecodeError('subtitles[0].end', 'a whole number of seconds', end ?? null);
  }
  return segments;
}

/** The controllers of the detail pages open now: one recording plays at a time among them. */
const openPages = new Set<SitDetailController>();

/** Pauses the recording of every open detail page but `keep`. */
function pauseOthers(keep: SitDetailController): void {
  for (const other of openPages) if (other !== keep && other.playing) void other.pause();
}

/**
 * The listen-in detail page's state and server traffic: the record by order or listen-in id,
 * the listening permission and its coin payment, the subtitles (downloaded once into the files
 * port, read on every load) and the two lines that follow the player's position. Each detail
 * page makes its own, so closing one releases only its own player. The comment thread, its
 * input text and the count in its header come with `SitComments`.
 */
export class SitDetailController extends SitComments {
  private madePlayer: AudioPlayer | undefined;
  /** Length of the listen-in in seconds: the slider's maximum. */
  audioSum = 0;
  /** Play position in whole seconds: the slider's value. */
  audioPosition = 0;
  summaryFolded = true;
  starStage = true;
  detail = new SitDetailModel();
  /**
   * The route arguments; a missing one is null. `id` is the order's id as the card got it from
   * the server (a number or a text) for `type` 1, the listen-in's own number for `type` 2.
   */
  id: number | string | null = 0;
  type: number | null = 0;
  tagList: string[] = [];
  subtitles: SitZimuData[] = [];
  subtitleA = '';
  subtitleB = '';
  /** The first segment's `end`: the divisor of the subtitle index. */
  segmentLength = 0;
  delete: boolean | null = false;
  userId: string | null = '';
  flag: string | null = '';
  sharerHeadImg = '';
  permission = false;
  /**
   * The listen-in was paid for on this page: the player's controls work at once, while the
   * server's `permission` follows with the next permission reply.
   */
  paid = false;
  /** The subtitles could not be loaded on this load. */
  private subtitlesMissing = false;
  /** The player's source being set to this load's recording; none before the user may listen. */
  private recording: Promise<void> | undefined;
  /** What the player does now (the play button's picture). */
  playerState: PlayerState = 'stopped';
  /** Raised to rebuild the page body. */
  version = 0;
  private readonly life = new Lifetime();
  /** One coin payment at a time: a second "投币" while one is out pays nothing. */
  private readonly paying = new OneAtATime();

  /** `player`: the page's audio player (by default one of the audio port, made when first used). */
  constructor(private readonly givenPlayer?: AudioPlayer) {
    super();
    makeObservable(this, {
      audioSum: observable,
      audioPosition: observable,
      summaryFolded: observable,
      starStage: observable,
      detail: observableRef,
      id: observable,
      type: observable,
      tagList: observableRef,
      subtitles: observableRef,
      subtitleA: observable,
      subtitleB: observable,
      segmentLength: observable,
      delete: observable,
      userId: observable,
      flag: observable,
      sharerHeadImg: observable,
      permission: observable,
      paid: observable,
      playerState: observable,
      version: observable,
      refresh: action,
      onPosition: action,
      setStarStage: action,
    });
  }

  /**
   * The page's one player, made on first use (from `onInit`): a controller that a render makes
   * and throws away never makes one, so no audio element is left behind.
   */
  get player(): AudioPlayer {
    return (this.madePlayer ??= this.givenPlayer ?? audioPlayerPort.get().create());
  }

  /** A detail page opened over another pauses the one below: two recordings never play at once. */
  onInit(): void {
    pauseOthers(this);
    openPages.add(this);
    this.life.own(() => openPages.delete(this));
    this.life.own(this.player.onPosition((ms) => this.onPosition(ms)));
    this.life.own(this.player.onStateChange((state) => runInAction(() => (this.playerState = state))));
  }

  onClose(): void {
    this.dispose();
  }

  /** Rebuilds the page body from the current state. */
  refresh(): void {
    this.version++;
  }

  /** The rating dialog shows its stars (true) or the low-score reason (false). */
  setStarStage(stars: boolean): void {
    this.starStage = stars;
  }

  get playing(): boolean {
    return this.playerState === 'playing';
  }

  /** Follows the player: the whole seconds, the segment's two lines, the stop at the talk's end. */
  onPosition(positionMs: number): void {
    this.audioPosition = Math.trunc(positionMs / 1000);
    if (this.segmentLength > 0) {
      // Outside the subtitles (none yet, or past the last segment) the lines keep what they showed.
      const segment = this.subtitles[Math.trunc(this.audioPosition / this.segmentLength)];
      if (segment) {
        this.subtitleA = segment.A ?? '';
        this.subtitleB = segment.B ?? '';
      }
    }
    if (this.audioPosition === this.audioSum) void this.pause();
    this.refresh();
    logger.d(`audioPosition==event=${positionMs}=====${this.audioPosition}`);
  }

  /** Loads the listen-in named by `id` and `type` (1 by its order, 2 by its own id; else nothing). */
  async getSitDetailData(): Promise<void> {
    try {
      const id = this.id ?? undefined;
      const reply =
        this.type === 1
          ? await fetchObserveById(id)
          : this.type === 2
            ? await fetchObserveContent(typeof id === 'number' ? id : undefined)
            : undefined;
      if (!reply || this.life.closed) return;
      logger.d(`response=======detail============>${JSON.stringify(reply.envelope)}`);
      if (reply.code !== 0) return;
      const detail = reply.read();
      runInAction(() => (this.detail = detail));
      if (detail.label === undefined) throw new DecodeError('SitDetailModel.label', 'a text', null);
      const tagList = this.tags(detail.label);
      if (detail.time === undefined) throw new DecodeError('SitDetailModel.time', 'a number', null);
      runInAction(() => {
        this.tagList = tagList;
        this.audioSum = detail.time!;
        this.commentNums = detail.commentNums ?? 0;
      });
      logger.d(`audioSum========${this.audioSum}`);
      void this.getFilePath();
      this.recording = undefined;
      if (this.mayListen) void this.loadRecording();
      void this.getCommentsData();
      void this.getPermission();
      this.refresh();
    } catch (error) {
      logger.e(`${ERROR_LEAD}${errorText(error)}`);
    }
  }

  /** Asks whether the signed-in user may listen; `permission` follows the answer. */
  async getPermission(): Promise<void> {
    try {
      const reply = await fetchPlayPermission(this.detail.observeId);
      if (this.life.closed) return;
      logger.d(`response=======detail============>${JSON.stringify(reply.envelope)}`);
      if (reply.code === 0) {
        const data = reply.read();
        runInAction(() => (this.permission = data.permission === 1));
        logger.d(`response=======data============>${data.score}`);
        if (this.permission) {
          void this.loadRecording();
          // A subtitle download that failed on the load is tried once more.
          if (this.subtitlesMissing) void this.getFilePath();
        }
      } else if (reply.code === NO_PERMISSION) {
        runInAction(() => (this.permission = false));
      }
      this.refresh();
    } catch (error) {
      logger.e(`${ERROR_LEAD}${errorText(error)}`);
    }
  }

  /**
   * Gives the player this load's recording, once per load of the detail and only for a user who
   * may listen: the server hands the recording to listeners alone, so asking before would only be
   * refused. (The subtitles come with every load: their first lines show to everyone.)
   */
  private loadRecording(): Promise<void> {
    this.recording ??= this.player
      .setSourceUrl(mediaUrl(this.detail.mixAudioUrl, 'mixAudioUrl'))
      .catch((error: unknown) => {
        logger.e(`${ERROR_LEAD}${errorText(error)}`);
      });
    return this.recording;
  }

  /** Whether the play button and the slider work: the server's permission, or a payment here. */
  get mayListen(): boolean {
    return this.permission || this.paid;
  }

  /**
   * Pays the listen-in's price in wish coins, one payment at a time; on success it plays at once
   * and asks the permission again.
   */
  checkCoinNum(): Promise<void> {
    return this.paying.run(() => this.payCoins());
  }

  private async payCoins(): Promise<void> {
    try {
      const reply = await checkCoinNum(this.detail.observeId, this.detail.price);
      if (this.life.closed) return;
      logger.d(`response=======detail============>${JSON.stringify(reply)}`);
      if (reply.code === 0) {
        runInAction(() => (this.paid = true));
        void this.play();
        void this.getPermission();
        this.refresh();
      } else if (reply.code === TOO_FEW_COINS) {
        runInAction(() => (this.permission = false));
        ToastUtils.toast('心愿币不足');
      }
    } catch (error) {
      logger.e(`${ERROR_LEAD}${errorText(error)}`);
    }
  }

  /** Starts the player, pausing any other detail page's; a refusal (a browser without a tap first) is logged. */
  async play(): Promise<void> {
    try {
      pauseOthers(this);
      if (this.mayListen) await this.loadRecording();
      await this.player.play();
    } catch (error) {
      logger.e(`${ERROR_LEAD}${errorText(error)}`);
    }
  }

  async pause(): Promise<void> {
    try {
      await this.player.pause();
    } catch (error) {
      logger.e(`${ERROR_LEAD}${errorText(error)}`);
    }
  }

  /**
   * Loads the subtitles through the cache: downloaded only when the file is missing, read on
   * every load. A file that does not read as segments (damaged, cut short) is downloaded once
   * more; a second failure leaves no subtitles.
   */
  async getFilePath(): Promise<void> {
    this.subtitlesMissing = false;
    try {
      const path = subtitleCachePath(this.detail.orderId);
      if (!path)
        throw new DecodeError('SitDetailModel.orderId', 'a whole order id', this.detail.orderId ?? null);
      const files = filesPort.get();
      // A file still being downloaded is waited for: read half-written it would look damaged.
      const running = downloading.get(path);
      if (running) await running;
      else if (await files.exists(path)) logger.d(`当前文件已存在${path}`);
      else await this.download(path);
      let segments: SitZimuData[];
      try {
        segments = await this.readSegments(path);
      } catch (error) {
        logger.e(`${ERROR_LEAD}${errorText(error)}`);
        await files.delete(path);
        await this.download(path);
        segments = await this.readSegments(path);
      }
      if (this.life.closed) return;
      runInAction(() => {
        this.subtitles = segments;
        const first = segments[0];
        if (first) {
          this.subtitleA = first.A ?? '';
          this.subtitleB = first.B ?? '';
          this.segmentLength = first.end!;
        }
      });
      this.refresh();
    } catch (error) {
      this.subtitlesMissing = true;
      logger.e(`${ERROR_LEAD}${errorText(error)}`);
    }
  }

  /**
   * Downloads the subtitles into `path`. A download of the same file already under way (another
   * page of the same talk, a pull-to-refresh) is waited for instead of started again.
   */
  private download(path: string): Promise<void> {
    const running = downloading.get(path);
    if (running) return running;
    const download = (async () => {
      try {
        const url = mediaUrl(this.detail.subtitleFileUrl, 'subtitleFileUrl');
        const result = await XHttp.downloadFile(url, path);
        logger.d(`response=====${JSON.stringify(result)}`);
        logger.d(`文件创建成功：${path}`);
      } finally {
        downloading.delete(path);
      }
    })();
    downloading.set(path, download);
    return download;
  }

  private async readSegments(path: string): Promise<SitZimuData[]> {
    const bytes = await filesPort.get().read(path);
    if (!bytes) throw new DecodeError('subtitles', 'a cache file', null);
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    logger.d(`文件读取成功，内容是：${text}`);
    return segmentsOf(text);
  }

  /** The label's tags: the text split at every "-". */
  tags(label: string): string[] {
    return label.split('-');
  }

  /** Fetches the avatar of the user who sent the help link; read when the help-success dialog is built. */
  async headImg(): Promise<void> {
    try {
      const reply = await fetchHeadImg(this.userId ?? '');
      if (this.life.closed) return;
      logger.d(`response=======headImg============>${JSON.stringify(reply.envelope)}`);
      if (reply.code === 0) {
        const res = reply.read() ?? '';
        runInAction(() => (this.sharerHeadImg = res));
      }
    } catch (error) {
      logger.e(`error============headImg=======>${errorText(error)}`);
    }
  }

  /** The low-score rating (score 1) with the reason typed into the comment input; `took` runs after success. */
  async evaluate(took: () => void): Promise<void> {
    try {
      const reply = await addEvaluate({
        observeId: this.detail.observeId ?? 0,
        score: 1,
        lowScoreReason: this.textController.text,
      });
      logger.d(`response=======detail============>${JSON.stringify(reply)}`);
      if (this.life.closed) return;
      if (reply.code !== 0) {
        ToastUtils.toast('打分失败');
        return;
      }
      ToastUtils.toast('打分成功');
      took();
    } catch (error) {
      logger.e(`${ERROR_LEAD}${errorText(error)}`);
    }
  }

  /** Deletes the listen-in (its parties only); on success `leave` closes the page, without a toast. */
  async deleteAudio(leave: () => void): Promise<void> {
    try {
      const reply = await deleteObserveAudio(this.detail.observeId);
      logger.d(`response=======detail============>${JSON.stringify(reply)}`);
      if (reply.code === 0 && !this.life.closed) leave();
    } catch (error) {
      logger.e(`${ERROR_LEAD}${errorText(error)}`);
    }
  }

  /** Ends the page's work: the player (which stops the sound and its streams) and every listener. */
  dispose(): void {
    this.life.close();
    void this.madePlayer?.dispose();
  }
}
