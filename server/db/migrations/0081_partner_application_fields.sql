-- Every field of a partner application is required and bounded, whoever writes it; the message names
-- the field as the form labels it, so the applicant knows what to fix.

create function auth.check_partner_application() returns trigger
  language plpgsql
  set search_path = pg_catalog, public
  as $$
  declare
    field record;
  begin
    for field in
      select * from (values
        ('Seu Nome Completo', new.full_name, 120),
        ('Nome da Empresa/Projeto', new.company_name, 120),
        ('Categoria de Atuação', new.category, 80),
        ('Sobre a Parceria', new.description, 2000),
        ('Contato (WhatsApp/Email)', new.contact_info, 120)
      ) as f (label, value, max_length)
    loop
      if char_length(field.value) = 0 then
        raise exception 'Preencha o campo "%".', field.label using errcode = 'P0001';
      end if;
      if char_length(field.value) > field.max_length then
        raise exception 'O campo "%" aceita no máximo % caracteres.', field.label, field.max_length using errcode = 'P0001';
      end if;
    end loop;
    return null;
  end
  $$;

create trigger partner_applications_check
  after insert or update on public.partner_applications
  for each row execute function auth.check_partner_application();
