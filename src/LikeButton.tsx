/*
 * Draws a round button whose heart is filled or outlined from a local copy of the liked state. A
 * tap hands that copy to the caller, and the drawing changes only once the promise resolves, so
 * nothing is shown ahead of the answer. The same answer decides whether the heart's pop and the
 * ring's burst play.
 */
import { useEffect, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { keyframes } from "@mui/material/styles";
import FavoriteIcon from "@mui/icons-material/Favorite";
import FavoriteBorderIcon from "@mui/icons-material/FavoriteBorder";

/**
 * Overshoots before settling: over 380 ms the peak of 1.25 comes at about 209 ms.
 */
const pop = keyframes`
  0% { transform: scale(0.2); }
  55% { transform: scale(1.25); }
  100% { transform: scale(1); }
`;

const burst = keyframes`
  0% { transform: scale(0.3); opacity: 0.9; }
  100% { transform: scale(1.6); opacity: 0; }
`;

/**
 * An animated heart. A tap asks `onTap` with the current state and takes the answer as the new
 * state; `liked` from the screen wins whenever it changes.
 */
export function LikeButton({
  liked,
  size = 30,
  onTap,
}: {
  liked: boolean;
  size?: number;
  onTap: (isLiked: boolean) => Promise<boolean>;
}): ReactNode {
  const [shown, setShown] = useState(liked);
  // Starts false and is set only by a tap, so a heart that is already liked on mounting appears
  // without motion.
  const [animate, setAnimate] = useState(false);
  useEffect(() => setShown(liked), [liked]);
  return (
    <ButtonBase
      aria-label={shown ? "Remove from favourites" : "Add to favourites"}
      aria-pressed={shown}
      centerRipple
      onClick={async () => {
        // If this rejects, neither setter runs and the heart keeps its state.
        const next = await onTap(shown);
        setAnimate(next);
        setShown(next);
      }}
      sx={{ position: "relative", width: size + 14, height: size + 14, borderRadius: "50%" }}
    >
      {shown && animate ? (
        <Box
          aria-hidden
          sx={{
            position: "absolute",
            inset: 2,
            borderRadius: "50%",
            border: "3px solid #ff4081",
            animation: `${burst} 450ms ease-out forwards`,
          }}
        />
      ) : null}
      {shown ? (
        <FavoriteIcon
          sx={{
            fontSize: size,
            color: "#e91e63",
            animation: animate ? `${pop} 380ms ease-out` : "none",
          }}
        />
      ) : (
        <FavoriteBorderIcon sx={{ fontSize: size, color: "#9e9e9e" }} />
      )}
    </ButtonBase>
  );
}
