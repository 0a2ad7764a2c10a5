// The update notices, the what's-new dialogs and the about box.
export { AboutDialog } from "./AboutDialog.tsx";
export { UpdateWhatsNewDialog } from "./UpdateWhatsNewDialog.tsx";
export { WhatsnewDialog } from "./WhatsnewDialog.tsx";
export { UpdateError, UpdateInstallDialog, UpdateMessageDialog, UpdateNeeded } from "./UpdateDialogs.tsx";
export { UpdateAvailableLEGACY, UpdateDownloading } from "./LegacyUpdateDialogs.tsx";
export { WhatsNewContent, WhatsNewSection, WhatsNewTopic, WhatsNewTopicMedia, FeatureTitleButton } from "./WhatsNewContent.tsx";
export { DownloadingStatus } from "./DownloadingStatus.tsx";
