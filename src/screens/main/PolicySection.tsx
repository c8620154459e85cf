interface PolicySectionProps {
  readonly heading: string;
  /** Line breaks are part of the text; bullet points start their lines with "•". */
  readonly body: string;
}

/** One numbered section of the terms or the privacy policy. */
export function PolicySection({ heading, body }: PolicySectionProps) {
  return (
    <section className="hv-policy-section">
      <h3 className="hv-policy-heading">{heading}</h3>
      <p className="hv-policy-body">{body}</p>
    </section>
  );
}
