import type { ReactNode } from "react";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import { gradeNames } from "./paperNames";

const gradeImages = new Set(Object.values(gradeNames).map(({ gradeImage }) => gradeImage));

/** Only the app's own grade pictures are drawn: a stored path could name any address. */
export function isGradeImage(path: string): boolean {
  return gradeImages.has(path);
}

/** A grade picture in a circle; any other path, "000" included, leaves its place empty. */
export function GradeAvatar({ image }: { image: string }): ReactNode {
  // MUI's Avatar without a picture draws a placeholder person, so the empty place is a box.
  if (!isGradeImage(image)) return <Box sx={{ width: 40, height: 40, flexShrink: 0 }} />;
  return <Avatar src={image} alt="" sx={{ bgcolor: "transparent" }} />;
}
