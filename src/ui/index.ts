// The kit screens draw with.
export { AppFonts, type FontWeight } from '@/theme/appFonts';
export { argb, colors } from '@/theme/colors';
export { fonts, Text, type TextProps, type TextVariant } from './text';
export { HeaderButton, ScreenHeader, type HeaderButtonProps, type IconName, type ScreenHeaderProps } from './ScreenHeader';
export { Card, Divider, type CardProps } from './Card';
export { DetailList, DetailRow, type DetailListProps, type DetailRowProps } from './DetailRow';
export { PrimaryButton, type ButtonVariant, type PrimaryButtonProps } from './PrimaryButton';
export { ringedMark, SuccessView, useElasticScale, type SuccessViewProps } from './SuccessView';
export { ListState, type ListStateProps } from './ListState';
export { stateProps, type StateProps, type StateRole } from './a11y';
export { Chip, ChipRow, type ChipProps } from './Chip';
export { ChoiceRow, type ChoiceRowProps } from './ChoiceRow';
export { Radio, RadioRow, type RadioRowProps } from './RadioRow';
export {
  DraggableSheet,
  PickerSheet,
  Sheet,
  useDragToClose,
  type DragToCloseState,
  type DraggableSheetProps,
  type PickerRowState,
  type PickerSheetProps,
  type SheetDrag,
  type SheetProps,
} from './sheets';
export {
  SeededSparkline,
  seededSparklinePaths,
  Sparkline,
  sparklinePaths,
  type SeededSparklineProps,
  type SparklinePaths,
  type SparklineProps,
} from './Sparkline';
export { QrCode, type QrCodeProps } from './QrCode';
export { swipeLeaves, takesSwipe, useSwipeAway, type SwipeAway } from './useSwipeAway';
export { useSvgId } from './svgId';
export * from './amount';
export { CrossFade, type CrossFadeProps } from './CrossFade';
export { BottomSheet, type BottomSheetProps } from './BottomSheet';
export { CoinLogo, CONVERT_LOGOS, EARN_BADGE, EARN_LOGOS, logoUrl, WALLET_LOGOS, type CoinBadge, type LogoTable } from './CoinLogo';
export { StepTransition, type StepTransitionProps } from './StepTransition';
export { DEFAULT_TOAST_MS, TOAST_HEIGHT, ToastHost, useToast, type ToastOptions } from './Toast';
export { FAB_RAISE, NAV_BOTTOM_GAP, NAV_HEIGHT, NAV_REACH } from './navFootprint';
export { PlaceholderPage } from './PlaceholderPage';
export { useSingleScan } from './useSingleScan';
export { STEP_TAP_QUIET_MS, useStepTapGuard } from './useStepTapGuard';
export { useKeyboardInset } from './useKeyboardInset';
export { useMounted } from './useMounted';
export { DrawStepsContext, useDrawingSteps } from './drawSteps';
export { useLaidOut, useLaidOutSize, type LaidOutSize } from './useLaidOutSize';
export { useRowsInSteps } from './useRowsInSteps';
export { useStableCallback } from './useStableCallback';
export { SearchField, type SearchFieldProps } from './SearchField';
export {
  nextSort,
  SortHeader,
  SortSheet,
  type SortHeaderProps,
  type SortOption,
  type SortSheetProps,
  type SortState,
} from './sorting';
export { searchFieldProps, sortHeaderProps, useListControls, type ListControls } from './listControls';
export { RowList, sameFields, STAR_GAP, StarButton, TabChips, type RowListProps, type StarButtonProps, type TabChipsProps } from './RowList';
export { Switch, SWITCH_LOOK, type SwitchLook, type SwitchProps } from './Switch';
export { BARE_BADGE, StatusBadge, tint, type BadgeLook, type StatusBadgeProps } from './StatusBadge';
export { Avatar, type AvatarLook, type AvatarProps } from './Avatar';
export { characters, codePointCharacters, initialsColour, initialsOf, type InitialsRule } from './initials';
export { TextField, type TextFieldLook, type TextFieldProps } from './TextField';
