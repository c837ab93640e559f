// The UI kit's one import point.
export { Chevron, Cross, Glyph, GLYPH_NAMES, glyphDrawing, OnNavyContext, useOnNavy } from './Glyph';
export type { GlyphDrawing, GlyphName, GlyphProps } from './Glyph';
export { DashedBox } from './DashedBox';
export type { DashedBoxProps } from './DashedBox';
export { SproutMark, sproutLayout, sproutWidth } from './SproutMark';
export type { SproutLayout, SproutMarkProps } from './SproutMark';
export { BAND_ASSETS, Hatch, hatchPath, ImgBand } from './ImgBand';
export type { HatchProps, ImgBandProps } from './ImgBand';
export { Gauge, gaugeArc } from './charts/Gauge';
export type { GaugeArc, GaugeProps } from './charts/Gauge';
export { clamp01, SliderBar, sliderValueAt } from './charts/SliderBar';
export type { SliderBarProps } from './charts/SliderBar';
export { Spark, sparkBars } from './charts/Spark';
export type { SparkBar, SparkProps } from './charts/Spark';
export { Steps } from './charts/Steps';
export type { StepsProps } from './charts/Steps';
export { Waterfall, waterfallFlex, waterfallLayout } from './charts/Waterfall';
export type { WaterfallProps, WaterfallSegment } from './charts/Waterfall';
export { amountValue, applyKey, formatAmount } from '../core/format';

// Page chrome and navigation
export { go } from './go';
export { OnNavy } from './OnNavy';
export { KeloScreen, SCREEN_PADDING } from './KeloScreen';
export type { KeloScreenProps } from './KeloScreen';
export { ABar } from './ABar';
export type { ABarProps } from './ABar';
export { BackScreen } from './BackScreen';
export type { BackScreenProps } from './BackScreen';
export { Ico } from './Ico';
export type { IcoProps } from './Ico';
export { UrlBar, URL_BAR_HOST } from './UrlBar';
export { TabBarKelo, tabItems, Tb } from './TabBarKelo';
export type { TabBarKeloProps, TabItem } from './TabBarKelo';
export { marginOf, paddingOf, sides } from './insets';
export type { Insets } from './insets';

// Buttons, choices and banners
export { Btn, BtnKind, btnLook } from './Btn';
export type { BtnLook, BtnProps } from './Btn';
export { Pill, PillKind } from './Pill';
export type { PillProps } from './Pill';
export { CheckRow, ChipKelo, Seg, SplitToggle, TICK_ROW_PADDING } from './choices';
export type { CheckRowProps, ChipKeloProps, SegProps, SplitToggleProps } from './choices';
export { ModeCard, Mod, Opt, PAYMENT_BADGES, Qi } from './options';
export type { ModeCardProps, OptProps, TileProps } from './options';
export { CardKelo, cardLook } from './CardKelo';
export type { CardGradient, CardKeloProps, CardLook } from './CardKelo';
export { KeloBanner } from './KeloBanner';
export type { KeloBannerProps } from './KeloBanner';
export { DemoBtn, DEMO_BTN_TEXT } from './DemoBtn';
export { BannerSeverity, StateBanner } from './StateBanner';
export type { StateBannerProps } from './StateBanner';
export { BusyBtn, busyLabel, ReadyBtn } from './BusyBtn';
export type { BusyBtnProps, ReadyBtnProps } from './BusyBtn';
export { LoadFailure, RETRY_LABEL } from './LoadFailure';
export type { LoadFailureProps } from './LoadFailure';

// Text pieces, rows and badges
export { Big, bigSpacing, bigUnitSize, Fv, H3, Lbl, Mut } from './text';
export type { BigProps, LblProps, MutProps } from './text';
export { R, Sep } from './layout';
export type { RProps } from './layout';
export { Doc, Dot, Kv, PayStep, Rot, Tl, Tx, Vrow } from './rows';
export type { DocProps, KvProps, KvTextProps, RotProps, TlProps, TxProps, VrowProps } from './rows';
export { CentredNote, MessageCard, NoteCard, PageNotice, Perm, PlanCard, RoleNotice } from './notices';
export type { MessageCardProps, NoteCardProps, PageNoticeProps, PlanCardProps } from './notices';
export { EmptyBox, GainTag, Grow, IcoMono, IcoText, LockCircle, Pulse } from './badges';
export { initials } from './initials';

// Input fields and keypad
export { FocusNode, TextController, useControllerText, useFocusNode, useHasFocus, useTextController } from './controllers';
export { BigInput, FieldKelo, FvInput, TextField } from './fields';
export type { BigInputProps, Capitalization, FieldKeloProps, FvInputProps, FvKeyboard, TextFieldProps } from './fields';
export { OTP_LENGTH, OtpInput, otpCursorCell, otpFilter } from './OtpInput';
export type { OtpInputProps } from './OtpInput';
export { Keys } from './Keys';
export type { KeysProps } from './Keys';
export { useSheetClose, useSheetHost } from './sheet_host';
export type { SheetHost } from './sheet_host';
