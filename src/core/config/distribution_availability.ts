// Where the referral programme is offered and what its entry is called.

export const DistributionAvailability = {
  entryTitle: "分销中心",
} as const;
