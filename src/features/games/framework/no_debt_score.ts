/**
 * A game run's score: wrong answers take points away but never below zero. A deduction larger
 * than what was earned so far is cut to the earned total and the excess is forgotten, so later
 * points are never used to pay it back.
 */
export class NoDebtScore {
  private earnedPoints = 0;
  private deductedPoints = 0;

  get earned(): number {
    return this.earnedPoints;
  }

  get deducted(): number {
    return this.deductedPoints;
  }

  /** earned − deducted; never negative. */
  get score(): number {
    return this.earnedPoints - this.deductedPoints;
  }

  add(points: number): void {
    if (points > 0) this.earnedPoints += points;
  }

  deduct(points: number): void {
    if (points > 0) this.deductedPoints = Math.min(this.deductedPoints + points, this.earnedPoints);
  }

  reset(): void {
    this.earnedPoints = 0;
    this.deductedPoints = 0;
  }
}
