import { LazyModule } from "./framework/LazyModule";
import { LazyView } from "./framework/LazyView";
import { appNavigator } from "./framework/Navigator";
import { linkLauncher } from "./platform/LinkLauncher";
import { websiteLink } from "./settings";

/** The dialog's content: its code loads apart from the first screen's, as the dialog frame's does. */
export const websiteDialogContentModule = new LazyModule(() => import("./websiteDialogContent"));

/** Hands the website to the platform's browser, or fails with "Could not launch ". */
export async function launchWebsite(): Promise<void> {
  const launcher = linkLauncher();
  if (!(await launcher.canOpen(websiteLink))) throw new Error(`Could not launch ${websiteLink}`);
  await launcher.openDefault(websiteLink);
}

/**
 * A dialog that offers the website: closed by a tap outside or the back action; its one button
 * launches `open` and leaves the dialog open.
 */
export function showWebsiteDialog(options: {
  title: string;
  text: string;
  action: string;
  open: () => Promise<void>;
}): void {
  void appNavigator.showDialog({
    barrierDismissible: true,
    closableBySystemBack: true,
    builder: () => (
      <LazyView
        module={websiteDialogContentModule}
        render={({ WebsiteDialogContent }) => <WebsiteDialogContent {...options} />}
      />
    ),
  });
}
