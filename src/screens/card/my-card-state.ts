// The state of the card designer: the loaded design, the choices, the eleven fields, save, send and
// the PNG export, and the face's float and rock on one frame loop. The view reads it with
// useSyncExternalStore; the frame loop writes the face's transform itself, so the page does not
// render again per frame.
import photoLibraryIcon from '@material-design-icons/svg/filled/photo_library.svg';
import { createRef } from 'react';
import type { AppServices } from '../../app/app-services';
import type { NavigatorState } from '../../app/navigator';
import type { S } from '../../l10n/texts';
import type { HvCardType } from '../../models/hv-card';
import { buildHvTheme, type HvCardTheme } from '../../models/hv-card-theme';
import { type ArgbColor, HvSkinData, type TextBgMode } from '../../models/hv-skin-data';
import type { DocumentData, Unsubscribe } from '../../platform/backend/port';
import { ChangeNotifier } from '../../utils/change-notifier';
import { now } from '../../utils/clock';
import { logger } from '../../utils/logger';
import { HvToast, HvToastType } from '../../widgets/toasts';
import {
  type DesignToSave,
  emptyTexts,
  exportFileName,
  faceTransform,
  firstWord,
  loadDesign,
  type MyCardCtrl,
  type MyCardTexts,
  pingPong,
  recipientHandleFor,
  savedFields,
  sendCardArgs,
} from './my-card-logic';
import { sendAnimationRoute } from './my-card-routes';
import { precacheSkinImage, skinImageUrl } from './skin-images';

/**
 * With a recipientUid the main button saves and sends; without one it opens the exchange. A given
 * cardType or cardSkin wins over the stored design in loadDesign, and a given cardSkin also ends
 * the loading state before the user document is read.
 */
export interface MyCardScreenArgs {
  readonly recipientUid?: string;
  readonly recipientName?: string;
  readonly recipientHandle?: string;
  readonly cardType?: HvCardType;
  readonly cardSkin?: string;
}

/** What the designer reads of the app's services. */
export type MyCardServices = Pick<
  AppServices,
  'cardData' | 'hvCards' | 'frames' | 'haptics' | 'media' | 'share' | 'pixelRatio'
>;

/** An endless 0 → 1 → 0 animation of `periodMs` each way, advanced by the designer's frame loop. */
export class LoopAnimation {
  value = 0;
  /**
   * The frame time at which the value would have been 0; null from repeat() until the next tick
   * works it out.
   */
  private origin: number | null = null;
  private running = false;

  constructor(readonly periodMs: number) {}

  get isAnimating(): boolean {
    return this.running;
  }

  /** Runs forward and back without end, going on from the current value. */
  repeat(): void {
    // A call while running changes nothing, so the origin stays and the motion does not jump.
    if (this.running) return;
    this.running = true;
    this.origin = null;
  }

  /** Stops and holds `at`. */
  stop(at?: number): void {
    this.running = false;
    if (at !== undefined) this.value = at;
  }

  tick(time: number): void {
    if (!this.running) return;
    // Places the origin so that the motion goes on from the held value. With value 0.5, a period
    // of 4000 and time 10000 the origin is 8000, and pingPong(2000, 4000) gives 0.5 again. A
    // restart therefore goes on in the rising half.
    this.origin ??= time - this.value * this.periodMs;
    this.value = pingPong(time - this.origin, this.periodMs);
  }
}

export class _MyCardScreenState extends ChangeNotifier {
  _loading = true;
  _saving = false;
  _exporting = false;
  /**
   * Set by the first _loadProfile and not cleared again, so one state object loads at most once.
   */
  _loadStarted = false;
  _authSub: Unsubscribe | null = null;
  /** The card face's image boundary: what the export renders. */
  readonly _cardKey = createRef<HTMLDivElement>();
  _cardType: HvCardType = 'firstMeet';
  _cardSkin = 'hv02';
  /**
   * Empty until a load fills in every type; _selectType has to cope with a missing entry.
   */
  _skinsByType: Partial<Record<HvCardType, string>> = {};
  _customTextColor: ArgbColor | null = null;
  _customTextBgMode: TextBgMode | null = null;
  _customTextBgOpacity = 0.45;
  _name = '';
  _handle = '';
  _photoUrl: string | null = null;
  /** The eleven text controllers' texts. */
  texts: MyCardTexts = { ...emptyTexts };
  readonly _floatController = new LoopAnimation(4000);
  readonly _rockController = new LoopAnimation(7000);
  /** Whether the 400 ms fade-in of the page has started. */
  _fadeInStarted = false;
  /** The texts of the moment, given by the view at each render. */
  s: S | null = null;
  /** The navigator of the page, given by the view. */
  navigator: NavigatorState | null = null;
  /** The moving frame of the face; the frame loop writes its transform. */
  _faceEl: HTMLElement | null = null;
  /**
   * True between initState and dispose. setState, the frame loop and the code after an await check
   * it.
   */
  private mounted = false;
  /**
   * The handle of the face loop's pending frame, null when there is none; it keeps two loops from
   * running side by side.
   */
  private frame: number | null = null;

  constructor(
    readonly widget: MyCardScreenArgs,
    readonly services: MyCardServices,
  ) {
    super();
  }

  get isOpen(): boolean {
    return this.mounted;
  }

  /**
   * The mounted flag has to come first, because scheduleFrame and setState do nothing without it.
   */
  initState(): void {
    this.mounted = true;
    if (this.widget.cardType !== undefined) this._cardType = this.widget.cardType;
    // A skin handed in by the caller can be shown at once; the load still runs and fills in the
    // rest of the design.
    if (this.widget.cardSkin !== undefined) {
      this._cardSkin = this.widget.cardSkin;
      this._loading = false;
      this._fadeInStarted = true;
    }
    this._floatController.repeat();
    this._rockController.repeat();
    this.scheduleFrame();
    if (this.services.cardData.currentUser()) {
      void this._loadProfile();
    } else {
      // The subscription stays until dispose, so later auth events arrive here too; _loadStarted
      // keeps them from loading again.
      this._authSub = this.services.cardData.onAuthStateChanged((user) => {
        if (user && this.mounted && !this._loadStarted) void this._loadProfile();
      });
    }
  }

  didChangeDependencies(): void {
    // Fetches the image of the starting skin ahead; _loadProfile does the same for the skin it
    // ends up with.
    void precacheSkinImage(skinImageUrl(HvSkinData.getImageAsset(this._cardSkin)));
  }

  /**
   * Clears the mounted flag before anything else, so a load, save or export still waiting finds
   * setState inert when it resumes.
   */
  dispose(): void {
    this.mounted = false;
    this._authSub?.();
    this._authSub = null;
    this._floatController.stop();
    this._rockController.stop();
    if (this.frame !== null) this.services.frames.cancelFrame(this.frame);
    this.frame = null;
    this._faceEl = null;
  }

  /**
   * After dispose neither the change nor the notification happens, which lets async code call this
   * without its own check.
   */
  private setState(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.notifyListeners();
  }

  // ---- the frame loop of the face ----

  private scheduleFrame(): void {
    if (this.frame !== null || !this.mounted) return;
    const { frames } = this.services;
    this.frame = frames.requestFrame(() => {
      const time = frames.now();
      // Must be cleared before scheduleFrame below, which returns early while a handle is held;
      // otherwise the loop would end after one frame.
      this.frame = null;
      this._floatController.tick(time);
      this._rockController.tick(time);
      this._applyFaceTransform();
      // With both animations stopped the loop runs out by itself. Calling repeat() alone does not
      // revive it; scheduleFrame has to follow.
      if (this._floatController.isAnimating || this._rockController.isAnimating) this.scheduleFrame();
    });
  }

  /** Writes the face's float and rock to its frame, without a render. */
  _applyFaceTransform(): void {
    const el = this._faceEl;
    if (el) el.style.transform = faceTransform(this._floatController.value, this._rockController.value);
  }

  /** The face's frame: the view's ref callback. */
  readonly setFaceEl = (el: HTMLElement | null): void => {
    this._faceEl = el;
    // Gives a newly attached element its pose at once instead of leaving it untransformed until
    // the next frame; on detach it does nothing.
    this._applyFaceTransform();
  };

  /**
   * This request is separate from the loop's handle, so it works while the loop is stopped and
   * dispose does not cancel it.
   */
  private nextFrame(): Promise<void> {
    return new Promise((resolve) => this.services.frames.requestFrame(() => resolve()));
  }

  // ---- load ----

  async _loadProfile(): Promise<void> {
    if (this._loadStarted) return;
    // Set before the first await, so an auth event during the read cannot start a second load.
    this._loadStarted = true;
    const user = this.services.cardData.currentUser();
    if (!user) {
      this.setState(() => {
        this._loading = false;
        this._fadeInStarted = true;
      });
      return;
    }
    let doc: DocumentData | undefined;
    try {
      doc = await this.services.cardData.readUserDoc(user.uid);
    } catch (error) {
      logger.warn(`The card design could not be read: ${String(error)}`);
      // A failed read keeps the design from initState and still ends the loading state, so the
      // page becomes usable.
      this.setState(() => {
        this._loading = false;
        this._fadeInStarted = true;
      });
      return;
    }
    if (!this.mounted) return;
    // The account fills gaps in the document such as name, email and photo. It is asked for again
    // after the await, with the user from before the read as fallback.
    const loaded = loadDesign(doc, this.services.cardData.currentUser() ?? user, {
      cardType: this.widget.cardType,
      cardSkin: this.widget.cardSkin,
    });
    // One setState for the whole design, so listeners are told once and do not see a half-loaded
    // card.
    this.setState(() => {
      this._name = loaded._name;
      this._handle = loaded._handle;
      this._photoUrl = loaded._photoUrl;
      this._cardType = loaded._cardType;
      this._skinsByType = loaded._skinsByType;
      this._cardSkin = loaded._cardSkin;
      this.texts = loaded.texts;
      this._customTextColor = loaded._customTextColor;
      this._customTextBgMode = loaded._customTextBgMode;
      this._customTextBgOpacity = loaded._customTextBgOpacity;
      this._loading = false;
      this._fadeInStarted = true;
    });
    void precacheSkinImage(skinImageUrl(HvSkinData.getImageAsset(this._cardSkin)));
  }

  // ---- choices ----

  setText(ctrl: MyCardCtrl, value: string): void {
    this.setState(() => {
      // Replaces the object instead of changing it, so a design taken earlier by a send keeps the
      // texts it had.
      this.texts = { ...this.texts, [ctrl]: value };
    });
  }

  _selectType(type: HvCardType): void {
    if (type === this._cardType) return;
    this.services.haptics.selectionClick();
    this.setState(() => {
      this._cardType = type;
      // Returns to the skin last used with this type. Before a load has filled the map there may
      // be none, and the current skin stays.
      const remembered = this._skinsByType[type];
      if (remembered !== undefined) this._cardSkin = remembered;
    });
  }

  _selectSkin(id: string): void {
    if (id === this._cardSkin) return;
    this.services.haptics.selectionClick();
    this.setState(() => {
      this._cardSkin = id;
      // Remembers the skin for the current type only, so switching to another type and back brings
      // it up again.
      this._skinsByType = { ...this._skinsByType, [this._cardType]: id };
    });
  }

  /**
   * Null removes the custom colour. Unlike type and skin, choosing the same value again still
   * gives the haptic and notifies.
   */
  selectTextColor(color: ArgbColor | null, haptic = true): void {
    if (haptic) this.services.haptics.selectionClick();
    this.setState(() => {
      this._customTextColor = color;
    });
  }

  selectTextBgMode(mode: TextBgMode | null, haptic = true): void {
    if (haptic) this.services.haptics.selectionClick();
    this.setState(() => {
      this._customTextBgMode = mode;
    });
  }

  setOpacity(value: number): void {
    this.setState(() => {
      // Keeps the backing between 0 and 0.9: 1.2 becomes 0.9 and -0.1 becomes 0.
      this._customTextBgOpacity = Math.min(0.9, Math.max(0, value));
    });
  }

  get theme(): HvCardTheme {
    return buildHvTheme(this._cardSkin, {
      customTextColor: this._customTextColor,
      customTextBgMode: this._customTextBgMode,
      customTextBgOpacity: this._customTextBgOpacity,
    });
  }

  private get design(): DesignToSave {
    return {
      cardType: this._cardType,
      cardSkin: this._cardSkin,
      texts: this.texts,
      customTextColor: this._customTextColor,
      customTextBgMode: this._customTextBgMode,
      customTextBgOpacity: this._customTextBgOpacity,
    };
  }

  private tr(th: string, en: string): string {
    // Falls back to English until the view has handed over its texts.
    return this.s ? this.s.tr(th, en) : en;
  }

  // ---- save, send, export ----

  async _saveCard(): Promise<void> {
    this.services.haptics.impact('medium');
    this.setState(() => {
      this._saving = true;
    });
    const user = this.services.cardData.currentUser();
    // Without a signed-in user nothing is written and no toast appears; only the saving flag is
    // taken back.
    if (!user) {
      this.setState(() => {
        this._saving = false;
      });
      return;
    }
    try {
      // The design is read as the update starts; edits made while it runs wait for the next save.
      await this.services.cardData.updateUserDoc(user.uid, savedFields(this.design));
      if (this.mounted) HvToast.success(this.tr('บันทึกแล้ว', 'Saved'));
    } catch (error) {
      // The error ends here in a toast and is not rethrown, so _sendToPerson goes on to send after
      // a failed save.
      if (this.mounted) HvToast.error(this.tr('ผิดพลาด: ', 'Error: ') + failureText(error));
    } finally {
      this.setState(() => {
        this._saving = false;
      });
    }
  }

  /** The main button: the exchange without a recipient, else the send. */
  onMainButton(): void {
    if (this.widget.recipientUid === undefined) {
      void this.navigator?.open('CardExchangeScreen', { cardType: this._cardType, cardSkin: this._cardSkin });
      return;
    }
    void this._sendToPerson();
  }

  /**
   * Saves first, starts the send without waiting for it, then swaps the designer for the
   * animation. The outcome of the send shows up only as a toast on failure.
   */
  async _sendToPerson(): Promise<void> {
    const toUserId = this.widget.recipientUid;
    if (toUserId === undefined) return;
    this.services.haptics.impact('heavy');
    await this._saveCard();
    const name = this.widget.recipientName ?? '';
    const handle = recipientHandleFor(name, this.widget.recipientHandle);
    // If the page was closed during the save, nothing is sent.
    if (!this.mounted) return;
    // Navigator, design and failure text are held in locals because the page is popped before the
    // send answers.
    const navigator = this.navigator;
    const design = this.design;
    const failed = this.tr('ส่งการ์ดไม่สำเร็จ ลองอีกครั้ง', 'Card not sent. Try again');
    void this.services.hvCards.sendCard(sendCardArgs(toUserId, design)).then(
      (id) => {
        // A null id counts as a failure just like a rejection. The toast does not depend on
        // mounted, since the designer is normally gone by now.
        if (id === null) HvToast.error(failed);
      },
      () => HvToast.error(failed),
    );
    if (!navigator) return;
    navigator.pop();
    void navigator.push(
      sendAnimationRoute({
        cardType: design.cardType,
        cardSkin: design.cardSkin,
        recipientName: name,
        recipientHandle: handle,
        customTextColor: sendCardArgs(toUserId, design).customTextColor ?? undefined,
        customTextBgMode: design.customTextBgMode ?? undefined,
        customTextBgOpacity: design.customTextBgOpacity,
      }),
    );
  }

  async _saveCardToPng(): Promise<void> {
    // Ignores a second press while an export is running.
    if (this._exporting) return;
    this.services.haptics.impact('light');
    this.setState(() => {
      this._exporting = true;
    });
    // At 0.5 both offsets of faceTransform are zero, (0.5 - 0.5) * 18 px and (0.5 - 0.5) * 0.1
    // rad, so the face is captured level and centred.
    this._floatController.stop(0.5);
    this._rockController.stop(0.5);
    this._applyFaceTransform();
    try {
      // Leaves a frame for the reset pose and the render with _exporting set before the capture.
      await this.nextFrame();
      const boundary = this._cardKey.current;
      if (!boundary) throw new Error('ไม่พบ RepaintBoundary — ลองกดใหม่อีกครั้ง');
      // Renders at four times the layout size or more: a screen ratio of 2 is raised to 4, a ratio
      // of 5 stays.
      const rendered = await this.services.media.renderViewToPng(boundary, {
        pixelRatio: Math.max(this.services.pixelRatio(), 4),
        background: '#000000',
      });
      // The media calls report failure as a result, not a rejection; throwing here brings both
      // kinds to the one catch below.
      if (!rendered.ok)
        throw new Error(rendered.code === 'encode-failed' ? 'แปลง PNG ไม่สำเร็จ' : rendered.message);
      const saved = await this.services.media.saveToGallery(rendered.value, exportFileName(now().getTime()));
      if (!saved.ok) throw new Error(`Gallery: ${saved.message || 'unknown error'}`);
      if (this.mounted)
        HvToast.show(this.tr('บันทึกลง Gallery แล้ว', 'Saved to Gallery'), {
          icon: photoLibraryIcon,
          type: HvToastType.success,
        });
    } catch (error) {
      if (this.mounted) HvToast.error(`${this.tr('ผิดพลาด: ', 'Error: ')}Exception: ${failureText(error)}`);
    } finally {
      // The loop ran out while both animations were stopped, so it needs scheduleFrame as well as
      // repeat(). The face moves on from 0.5. After dispose nothing is restarted.
      if (this.mounted) {
        this._floatController.repeat();
        this._rockController.repeat();
        this.scheduleFrame();
        this.setState(() => {
          this._exporting = false;
        });
      }
    }
  }

  /** The main button's label. */
  mainLabel(s: S): string {
    if (this.widget.recipientUid === undefined) return s.tr('ส่ง HV Card', 'Send HV Card');
    return s.tr('ส่งให้ ', 'Send to ') + firstWord(this.widget.recipientName);
  }

  /** Opens a contact link of the face; a link no app takes does nothing. */
  openLink(url: string): void {
    void this.services.share.openLink(url).catch(() => undefined);
  }
}

/**
 * Takes the bare message of an Error, without the "Error: " that String() would put in front.
 */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
