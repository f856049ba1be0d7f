import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { appNavigator } from "./framework/Navigator";
import { unawaited } from "./framework/unawaited";
import { linkLauncher } from "./platform/LinkLauncher";
import { websiteLink } from "./settings";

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
      <>
        <DialogTitle>{options.title}</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ whiteSpace: "pre-line" }}>{options.text}</DialogContentText>
        </DialogContent>
        <DialogActions sx={{ justifyContent: "center", pb: "20px" }}>
          <Button
            variant="contained"
            onClick={() => unawaited(options.open())}
            sx={{ width: 290, height: 40, color: "#fff", fontWeight: 700 }}
          >
            {options.action}
          </Button>
        </DialogActions>
      </>
    ),
  });
}
