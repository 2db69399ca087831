export { AnimatedHeaderComponent } from './headers/animated-header.component';
export { AnimationHeaderComponent } from './headers/animation-header.component';
export { ShrinkingSegmentHeader } from './headers/shrinking-segment-header.component';
export { ScrollTabsComponent } from './scroll-tabs/scroll-tabs.component';
export type { ScrollTab, SelectedTabEvent } from './scroll-tabs/scroll-tabs-rules';
export { EmojiPickerComponent } from './emoji-picker/emoji-picker.component';
export { DirectivesModule, PressDirective, type LongPressEvent } from './press/press.directive';
