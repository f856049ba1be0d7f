/*
 * Draws a progress ring purely in CSS: every dot runs the same keyframes, and a per-dot delay
 * turns them into a moving wave, with no timer or state in React.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { keyframes } from "@mui/material/styles";

/**
 * Each dot jumps to full at 40% and fades until 100%, so several neighbours are partly visible at
 * once.
 */
const fade = keyframes`
  0%, 39%, 100% { opacity: 0; }
  40% { opacity: 1; }
`;

/** Twelve dots in a ring that fade one after the other, one turn per `cycleMs`. */
export function FadingCircle({
  size = 25,
  color = "#1976d2",
  cycleMs = 1200,
}: {
  size?: number;
  color?: string;
  cycleMs?: number;
}): ReactNode {
  // At size 25 a dot is 3.75px wide. MUI's sx reads widths of 1 or less as fractions, so very
  // small sizes would break the pixel sizing.
  const dot = size * 0.15;
  return (
    <Box
      role="progressbar"
      aria-label="Downloading"
      sx={{ position: "relative", width: size, height: size, flexShrink: 0 }}
    >
      {Array.from({ length: 12 }, (_, i) => (
        <Box
          key={i}
          sx={{
            position: "absolute",
            inset: 0,
            transform: `rotate(${i * 30}deg)`,
            "&::before": {
              content: '""',
              display: "block",
              mx: "auto",
              width: dot,
              height: dot,
              borderRadius: "50%",
              bgcolor: color,
              animation: `${fade} ${cycleMs}ms infinite ease-in-out both`,
              animationDelay: `${(i * cycleMs) / 12 - cycleMs}ms`,
            },
          }}
        />
      ))}
    </Box>
  );
}
