export function PrivacyConsentPage() {
  return <div>consent</div>;
}
