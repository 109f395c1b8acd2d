/** The casual-match button "搭" over the home tab. (Placeholder: draws nothing yet.) */
export function MatchOverlayWindow() {
  return null;
}
