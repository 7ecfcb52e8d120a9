import { BrandRabbitAvatar } from "./brand_rabbit_avatar";

/** A child's avatar: the brand picture with a 2-wide border. */
export function ChildAvatar({
  size,
  background,
  borderColor,
}: {
  size: number;
  background: string;
  borderColor: string;
  borderWidth?: 2;
}) {
  return <BrandRabbitAvatar size={size} background={background} borderColor={borderColor} borderWidth={2} />;
}
