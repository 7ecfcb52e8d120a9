export function SplashPage() {
  return <div>岚豆</div>;
}
