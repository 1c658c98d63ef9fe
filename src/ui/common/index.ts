// The carousel and the card drag are not here: they bring the gesture and animation libraries,
// which only the screens loaded later (the game and the walkthrough) import, from their own files.
export { AppLogo } from './AppLogo';
export { Button, type ButtonPreset } from './Button';
export { CardButton } from './CardButton';
export { CardSlot } from './CardSlot';
export { ExitButton } from './ExitButton';
export { featuredCardTextTop, GameCard, MiniCard } from './GameCard';
export { GameHeader, pointsLabel } from './GameHeader';
export { InfoBanner } from './InfoBanner';
export { InfoCard } from './InfoCard';
export { LabeledTextField, type LabeledTextFieldProps } from './LabeledTextField';
export { LoadingView } from './LoadingView';
export { MatchIdLabel } from './MatchIdLabel';
export { MenuColumn } from './MenuColumn';
export { MessageDialog } from './MessageDialog';
export { PageDot } from './PageDot';
export { PageFill, PageFrame } from './PageFrame';
export { BottomButton, PrimaryButton } from './PrimaryButton';
export { PrivateMatchSwitch } from './PrivateMatchSwitch';
export { ReloadButton, RoundBackButton } from './RoundButtons';
export { TextController } from './TextController';
export { PlayerNameTile, PublicMatchTile } from './Tiles';
export { cardLook, VornCardTheme } from './VornCardTheme';
export { WaitingPanel } from './WaitingPanel';
