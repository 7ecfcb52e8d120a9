import type { Router } from "../../core/router/router_core";
import { useRouter } from "../../core/router/use_router";
import { PageAppBar } from "../../widgets/common/page_app_bar";
import {
  AGREEMENT_DATES,
  AGREEMENT_DOCUMENTS,
  type AgreementSection,
  type AgreementType,
  OPERATOR_COMPANY,
  type SensitiveInfoHighlight,
} from "./agreement_documents";
import "./agreement_page.css";

// One of the two legal documents, built into the app: no server, storage or sign-in needed.
// The whole body is selectable text so a parent can copy any part of it.

function goBack(router: Router): void {
  // Opened straight from a link there is nothing below; the consent page (or the splash after
  // consent) is where such a visitor belongs.
  if (!router.pop()) router.go("/privacy-consent");
}

function SensitiveInfoBox({ info }: { info: SensitiveInfoHighlight }) {
  return (
    <section className="agreement-sensitive" aria-label={info.heading}>
      <h3 className="agreement-sensitive-heading">{info.heading}</h3>
      {info.bullets.map((bullet) => (
        <p key={bullet} className="agreement-paragraph">
          {`● ${bullet}`}
        </p>
      ))}
      <p className="agreement-paragraph">{info.closing}</p>
    </section>
  );
}

function AgreementSectionView({ section }: { section: AgreementSection }) {
  return (
    <section className="agreement-section">
      <h3 className="agreement-section-title">{section.title}</h3>
      {section.paragraphs.map((paragraph, i) => (
        <p key={paragraph} className="agreement-paragraph">
          {`${i + 1}. ${paragraph}`}
        </p>
      ))}
    </section>
  );
}

export function AgreementPage({ type }: { type: AgreementType }) {
  const router = useRouter();
  const document = AGREEMENT_DOCUMENTS[type];
  return (
    <div className="agreement-page">
      <PageAppBar title={document.appBarTitle} onBack={() => goBack(router)} />
      <main className="agreement-body">
        <h2 className="agreement-heading">{document.heading}</h2>
        <p className="agreement-dates">{AGREEMENT_DATES}</p>
        <p className="agreement-intro">{document.introduction}</p>
        {document.sensitiveInfo ? <SensitiveInfoBox info={document.sensitiveInfo} /> : null}
        {document.sections.map((section) => (
          <AgreementSectionView key={section.title} section={section} />
        ))}
        <p className="agreement-company">{OPERATOR_COMPANY}</p>
      </main>
    </div>
  );
}

export default AgreementPage;
