import "./common.css";

/** The line of introduction under a tab's title. */
export function TabIntro({ text }: { text: string }) {
  return <p className="larkly-tab-intro">{text}</p>;
}
