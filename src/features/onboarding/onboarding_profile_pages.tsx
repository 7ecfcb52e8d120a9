/*
 * Draws three form pages that edit one shared profile. None of them keeps state: values come in
 * through the profile prop, and an edit goes out through onChange as a partial change. The owner
 * has to merge that change into the profile and pass the result back before the control shows it.
 * Frame titles come from the presentation, while the field labels are fixed here.
 */
import { withoutBidiControls } from "../../core/utils/bidi_controls";
import type { OnboardingPresentation } from "../../data/models/onboarding";
import { ChinaCityPickerField } from "../../widgets/china_city_picker_field/china_city_picker_field";
import { GUARDIAN_RELATIONS, type ProfileValues } from "./onboarding_form";
import { PageFrame } from "./onboarding_frame";
import { OnboardingIcon } from "./onboarding_icons";

// The three profile pages: the child's name and sex, the birth month, the parent and city.

interface ProfilePageProps {
  profile: ProfileValues;
  presentation: OnboardingPresentation;
  onChange: (change: Partial<ProfileValues>) => void;
}

/**
 * Typed names go through withoutBidiControls before they reach the profile. The maxLength of 5
 * counts UTF-16 units, so a character outside the basic plane uses up two of the five. The sex
 * buttons store the same 男 or 女 that they display, and with neither value stored no card looks
 * chosen.
 */
export function NamePage({ profile, presentation, onChange }: ProfilePageProps) {
  return (
    <PageFrame mascot="wave" title={presentation.welcomeTitle} subtitle={presentation.welcomeSubtitle}>
      <label className="ob-label" htmlFor="ob-name">
        怎么称呼孩子？
      </label>
      <div className="ob-field">
        <OnboardingIcon name="face" />
        <input
          id="ob-name"
          className="ob-input"
          value={profile.name}
          maxLength={5}
          placeholder="请输入孩子姓名（最多5个字）"
          autoComplete="off"
          onChange={(e) => onChange({ name: withoutBidiControls(e.target.value) })}
        />
      </div>
      <span className="ob-label">孩子的性别是？</span>
      <div className="ob-sex-row">
        {(["男", "女"] as const).map((sex) => (
          <button
            key={sex}
            type="button"
            aria-pressed={profile.sex === sex}
            className={`ob-sex-card${profile.sex === sex ? " ob-sex-card--on" : ""}`}
            onClick={() => onChange({ sex })}
          >
            <OnboardingIcon name={sex === "男" ? "boy" : "girl"} size={34} />
            <span>{sex}</span>
          </button>
        ))}
      </div>
    </PageFrame>
  );
}

/**
 * The current date comes in as a prop, so the year list follows the caller's clock. Both selects
 * hand back strings, which Number turns into the numbers the profile keeps.
 */
export function BirthPage({ profile, presentation, onChange, now }: ProfilePageProps & { now: Date }) {
  const thisYear = now.getFullYear();
  // Newest year first, 30 in all: with 2024 as the current year the list runs from 2024 down to
  // 1995. A birthYear outside that span has no matching option, so the profile's starting value
  // needs to lie inside it.
  const years = Array.from({ length: 30 }, (_, i) => thisYear - i);
  return (
    <PageFrame
      mascot="hop"
      accent="#8A65E8"
      title={presentation.birthdayTitle}
      subtitle={presentation.birthdaySubtitle}
    >
      <span className="ob-label">出生年月</span>
      <div className="ob-date-row">
        <div className="ob-field">
          <OnboardingIcon name="calendar" />
          <select
            className="ob-select"
            aria-label="出生年份"
            value={profile.birthYear}
            onChange={(e) => onChange({ birthYear: Number(e.target.value) })}
          >
            {years.map((y) => (
              <option key={y} value={y}>{`${y}年`}</option>
            ))}
          </select>
        </div>
        <div className="ob-field">
          <OnboardingIcon name="calendar" />
          <select
            className="ob-select"
            aria-label="出生月份"
            value={profile.birthMonth}
            onChange={(e) => onChange({ birthMonth: Number(e.target.value) })}
          >
            {Array.from({ length: 12 }, (_, i) => i + 1).map((m) => (
              <option key={m} value={m}>{`${m}月`}</option>
            ))}
          </select>
        </div>
      </div>
    </PageFrame>
  );
}

/**
 * An empty guardianRelation means nothing is chosen yet: it selects the disabled, hidden prompt
 * option and adds the hint style. Because that option can't be picked, a parent can change the
 * relation afterwards but not clear it.
 */
export function GuardianPage({ profile, presentation, onChange }: ProfilePageProps) {
  return (
    <PageFrame
      mascot="handshake"
      accent="#FF8A5B"
      title={presentation.guardianTitle}
      subtitle={presentation.guardianSubtitle}
    >
      <span className="ob-label">您的家长身份</span>
      <div className="ob-field">
        <OnboardingIcon name="family" />
        <select
          className={`ob-select${profile.guardianRelation === "" ? " ob-select--hint" : ""}`}
          aria-label="您的家长身份"
          value={profile.guardianRelation}
          onChange={(e) => onChange({ guardianRelation: e.target.value })}
        >
          <option value="" disabled hidden>
            请选择家长身份
          </option>
          {GUARDIAN_RELATIONS.map((r) => (
            <option key={r} value={r}>
              {r}
            </option>
          ))}
        </select>
      </div>
      <span className="ob-label">所在城市</span>
      <ChinaCityPickerField
        value={profile.city}
        onChange={(city) => onChange({ city })}
        required={true}
        hint="请选择所在城市"
        fillColor="#FFFFFF"
        borderColor="#E3E6F0"
        radius={16}
        iconColor="#FF8A5B"
      />
    </PageFrame>
  );
}
