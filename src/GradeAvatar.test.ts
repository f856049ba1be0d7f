/*
 * Renders GradeAvatar to static markup, without a browser page, and checks which image paths
 * become a picture.
 */
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { GradeAvatar } from "./GradeAvatar";

describe("the grade picture", () => {
  it.each(["8", "9", "10", "11", "12"])("draws the app's own picture of grade %s", (grade) => {
    const markup = renderToStaticMarkup(
      createElement(GradeAvatar, { image: `assets/images/Grade${grade}.png` }),
    );
    expect(markup).toContain(`src="assets/images/Grade${grade}.png"`);
  });

  // The lookup needs the whole path to match: a query behind Grade12.png or a host before it makes
  // a different string, so even these near matches draw nothing.
  it.each([
    "000",
    "",
    "file:///etc/passwd",
    "https://tracker.example/pixel.png",
    "//tracker.example/Grade12.png",
    "assets/images/Grade12.png?id=1",
    "assets/images/../../Grade12.png",
    "assets/images/favouritesicon.png",
    "data:image/png;base64,AAAA",
  ])("draws nothing, not even a placeholder, for %j", (image) => {
    const markup = renderToStaticMarkup(createElement(GradeAvatar, { image }));
    // An svg would be the placeholder person of MUI's Avatar.
    expect(markup).not.toMatch(/<img|<svg/);
  });
});
