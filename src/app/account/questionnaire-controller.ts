/*
 * Turns the resolved schema answer into a form, re-judges dependent questions as the user answers,
 * and submits the result. The answer is cloned into `schema`, from which `form` builds the fields
 * and, on the way, fills `questions`. A changed answer runs the dependency rules against `model`,
 * updates those entries and schedules a redraw. Submitting sends the answers of the shown
 * questions and then reloads the page, or reports the failure as a message.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, viewChild } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { answerMessage } from '../core/http/answer-flags';
import { PageReload } from '../core/page-reload';
import type { FormDefinition } from '../forms/form-definition';
import { SchemaForm } from '../forms/schema-form';
import { SystemMessages } from '../messages/system-messages';
import { AccountService } from './account-service';
import { applyDependencies, buildQuestionnaire, type QuestionEntry } from './questionnaire-form';
import { flatRecord } from './questionnaire-record';
import { ruleHolds } from './questionnaire-rule';
import { isRecord, type AnswersModel, type QuestionnaireSchema } from './questionnaire-schema';

/** The suitability questions: shown and hidden by the schema's rules, sent as one flat record. */
@Component({
  selector: 'vx-questionnaire-controller',
  imports: [SchemaForm],
  template: `
    <div class="questionnaire">
      <vx-schema-form [schema]="schema()" [form]="form()" [model]="model" (submitted)="onSubmit($event)" />
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuestionnaireController {
  private readonly account = inject(AccountService);
  private readonly messages = inject(SystemMessages);
  private readonly translate = inject(TranslateService);
  private readonly pageReload = inject(PageReload);
  private readonly renderer = viewChild(SchemaForm);
  /**
   * At most one redraw is pending; each new one replaces it.
   */
  private redrawTimer: ReturnType<typeof setTimeout> | undefined;

  /** the schema answer the state resolved */
  readonly getQuestionnaireSchema = input<unknown>(undefined);

  /**
   * One plain object for the component's whole life, shared with the form. It is no signal, so
   * changes inside it trigger no recomputation.
   */
  readonly model: AnswersModel = {};
  private questions: QuestionEntry[] = [];

  /** This screen's own copy: its `required` list and link labels change, never the answer's. */
  protected readonly schema = computed<QuestionnaireSchema>(() => {
    // An answer that is no record, or has no record under `data`, yields an empty schema and so a
    // form without questions.
    const answer = this.getQuestionnaireSchema();
    const data = isRecord(answer) ? answer['data'] : undefined;
    return isRecord(data) ? (structuredClone(data) as QuestionnaireSchema) : {};
  });

  protected readonly form = computed<FormDefinition>(() => {
    // `schema()` is cached, so the changes the build makes to it are seen by later readers of the
    // same object. `questions` is a plain field because a computed may not write signals.
    const built = buildQuestionnaire(this.schema(), (question) => this.showHideDependencyQuestions(question));
    this.questions = built.questions;
    return [
      { key: 'questions', rows: [{ fields: built.fields }] },
      {
        key: 'submit',
        rows: [{ fields: [{ key: ['submit'], type: 'submit', title: this.translate.instant('Submit') as string }] }],
      },
    ];
  });

  /**
   * Keeps a pending redraw from running after the component is gone.
   */
  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.redrawTimer));
  }

  /** Re-judges the dependents of the answered question; the form follows on the next cycle. */
  showHideDependencyQuestions(question: QuestionEntry): void {
    const schema = this.schema();
    const before = schema.definitions?.questionaryDependencies?.index?.[question.id];
    // Without a list of dependents nothing can change, so no redraw is scheduled.
    if (!Array.isArray(before)) return;
    const conditions = schema.definitions?.questionaryDependencies?.conditions ?? {};
    // With index { '1': [2] }, answering question 1 judges `conditions['2']` against the current
    // model.
    applyDependencies(schema, this.questions, question.id, (id) => ruleHolds(conditions[id], this.model));
    clearTimeout(this.redrawTimer);
    // The timer lets the current change finish first, and several changes in one turn end in a
    // single redraw.
    this.redrawTimer = setTimeout(() => this.renderer()?.redraw());
  }

  async onSubmit(valid: boolean): Promise<void> {
    if (!valid) return;
    // The last key segment names the question: ['sectionA', 'answer-3'] gives "answer-3". Answers
    // to hidden questions are thereby left out.
    const shown = new Set(this.questions.filter((question) => question.shown).map((question) => question.key.at(-1)!));
    try {
      await this.account.submitForm('questionary', flatRecord(this.model, shown));
      this.pageReload.reloadWithoutHash();
    } catch (failure) {
      // The server's own text as it came; the answers stay for another try.
      const body =
        failure instanceof HttpErrorResponse
          ? (this.translate.instant('Failed to contact server') as string)
          : answerMessage(failure) || (this.translate.instant('The questionnaire could not be saved.') as string);
      // The HTTP case is tested first because `HttpErrorResponse` has a technical `message` of its
      // own; an empty answer message falls through to the fixed text.
      this.messages.addMessage([{ title: '', body, type: 3 }]);
    }
  }
}
